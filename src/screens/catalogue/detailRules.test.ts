/*
 * Pins down the rules for variant selection and for the count sent with an order line. Raw variant
 * data goes through specGroupsOf first, and choose and attrString work on the groups it returns.
 */
import { specGroupsOf } from '@/api/catalogue';

import { attrString, choose, countFor, typedCount, wholeNumber } from './detailRules';

/**
 * The second group holds its values in an object with numeric keys and string ids, so both shapes
 * are covered.
 */
const twoGroups = [
  {
    type: '重量',
    arr: [
      { id: 12, item: '1kg' },
      { id: 13, item: '2.5kg' },
    ],
  },
  { type: '包装', arr: { 0: { id: '34', item: '简装' }, 1: { id: '35', item: '礼盒装' } } },
];

describe('variants', () => {
  test('the first value of every group starts selected; the key is each id followed by "_"', () => {
    const groups = specGroupsOf(twoGroups);
    expect(groups.map((g) => g.arr.map((v) => v.selected))).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(attrString(groups)).toBe('12_34_');
  });

  test('choosing a value changes only its group', () => {
    // The group is given by index and the value by id: 34 gives way to 35, so the key turns from
    // 12_34_ into 12_35_.
    const groups = choose(specGroupsOf(twoGroups), 1, '35');
    expect(attrString(groups)).toBe('12_35_');
    expect(groups[0]).toEqual(specGroupsOf(twoGroups)[0]);
  });

  test.each([undefined, null, [], '', { 0: { type: 'x', arr: [] } }])(
    'no variants (%j) give the empty key',
    (specData) => {
      expect(attrString(specGroupsOf(specData))).toBe('');
    },
  );
});

describe('count', () => {
  // limited is true only where a one-yuan count was really lowered: 3 becomes 1 and is cut, while
  // '0' is raised to 1 and is not.
  test.each([
    [1, false, 1, false],
    ['5', false, 5, false],
    ['0', false, 1, false],
    ['', false, 1, false],
    ['abc', false, 1, false],
    [3, true, 1, true],
    ['3', true, 1, true],
    [1, true, 1, false],
    ['0', true, 1, false],
  ])('box %j, one-yuan %s → sends %i (cut: %s)', (buynum, onedollar, count, limited) => {
    expect(countFor(buynum, onedollar)).toEqual({ count, limited });
  });

  test.each([
    ['12', 12],
    ['', 0],
    ['x', 0],
    [4, 4],
  ])('whole-number value of %j is %i', (value, n) => {
    expect(wholeNumber(value)).toBe(n);
  });

  test('typing keeps digits only', () => {
    expect(typedCount('1a2-3.')).toBe('123');
    expect(typedCount('12345678')).toBe('123456');
  });
});
