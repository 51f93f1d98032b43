import { list, num, record, statusIs, text, truthy } from './reply';

test.each([
  [undefined, false],
  [null, false],
  [false, false],
  [0, false],
  ['', false],
  ['0', true],
  [1, true],
  ['false', true],
  [[], true],
  [{}, true],
])('truthy(%j) → %s', (v, out) => {
  expect(truthy(v)).toBe(out);
});

test.each([
  [-2, -2, true],
  ['-2', -2, true],
  [' 1 ', 1, true],
  ['1', 1, true],
  [1, 0, false],
  ['', 0, false],
  [null, 0, false],
  [undefined, 0, false],
  [false, 0, false],
  ['abc', 0, false],
])('statusIs(%j, %d) → %s', (v, expected, out) => {
  expect(statusIs(v, expected)).toBe(out);
});

describe('readers take wrong types without throwing', () => {
  test.each([[undefined], [null], ['text'], [12], [true]])('list(%j) is empty', (v) => {
    expect(list(v)).toEqual([]);
  });

  test('a keyed record serves as a list; non-records are dropped', () => {
    expect(list({ a: { id: 1 }, b: { id: 2 } })).toEqual([{ id: 1 }, { id: 2 }]);
    expect(list([{ id: 1 }, null, 3, 'x'])).toEqual([{ id: 1 }]);
  });

  test('numbers and texts', () => {
    expect(num('12.5')).toBe(12.5);
    expect(num('x', 3)).toBe(3);
    expect(num(Infinity)).toBe(0);
    expect(text(5)).toBe('5');
    expect(text({})).toBe('');
    expect(text(null, '-')).toBe('-');
    expect(record([1])).toEqual({});
    expect(record('x')).toEqual({});
  });
});
