/*
 * Checks the decoders of the user centre against incomplete and misshapen replies. A table covers
 * the general shapes; the tests after it pin the finer rules: which fields may be left out of the
 * result, which are read by number and which by truth. The two default-address tables belong
 * together, as the edit form and the address book read the same field name differently.
 */
import {
  addressesOf,
  addressInfoOf,
  areaLevelOf,
  orderOf,
  ordersOf,
  orderSummaryOf,
  provincesOf,
  userSummaryOf,
} from './ucenter';

// A missing state code must be NaN rather than 0; toMatchObject treats NaN as equal to NaN, so it
// can be stated directly.
test.each([
  ['summary, missing', userSummaryOf, {}, { is_look: false, dfk: '', dfh: '', dsh: '' }],
  [
    'summary, counters as numbers',
    userSummaryOf,
    { dfk: 2, is_look: '0' },
    { dfk: '2', is_look: true },
  ],
  [
    'orders as a keyed record',
    ordersOf,
    { order: { a: { id: 3 } } },
    { order: [expect.objectContaining({ id: 3 })] },
  ],
  ['orders as text', ordersOf, { order: 'none' }, { order: [] }],
  [
    'detail missing',
    orderOf,
    {},
    { detail: expect.objectContaining({ order_status: NaN, goods: [] }) },
  ],
  [
    'detail as a list',
    orderOf,
    { detail: [1] },
    { detail: expect.objectContaining({ order_sn: '' }) },
  ],
  ['addresses null', addressesOf, { address: null }, { address: [] }],
  [
    'provinces as a record',
    provincesOf,
    { province: { 0: { id: 1, title: '省' } } },
    { province: [{ id: '1', title: '省' }] },
  ],
  ['areas missing', areaLevelOf, {}, { data: [] }],
  [
    'edit load as text',
    addressInfoOf,
    { addInfo: 'x' },
    { addInfo: expect.objectContaining({ lxr: '', province: [] }) },
  ],
])('%s', (_, decode, reply, expected) => {
  expect((decode as (r: unknown) => unknown)(reply)).toMatchObject(expected);
});

// null and undefined count as not sent, so the key itself must be absent. The number 0 and the
// empty text count as sent and are kept.
test('name and picture only when sent: a missing one keeps the session value', () => {
  expect(userSummaryOf({ name: null, image_path: undefined })).not.toHaveProperty('name');
  expect(userSummaryOf({ name: 0, image_path: '' })).toMatchObject({ name: '0', image_path: '' });
});

test('order state codes and types by value; flags and amounts by truth', () => {
  const o = orderSummaryOf({ order_type: '1', isdfk: '0', isdfh: 0, goods: { x: { buy_num: 2 } } });
  expect(o).toMatchObject({ order_type: 1, isdfk: true, isdfh: false, goods: [{ buy_num: '2' }] });
  // The number 0 becomes '0' for use_yhq but "" for goods_bargain_money; the text '0.00' below
  // stays as it is.
  const d = orderOf({ detail: { order_status: '-1', use_yhq: 0, goods_bargain_money: 0 } }).detail;
  expect(d).toMatchObject({ order_status: -1, use_yhq: '0', goods_bargain_money: '' });
  expect(orderOf({ detail: { goods_bargain_money: '0.00' } }).detail.goods_bargain_money).toBe(
    '0.00',
  );
});

// Read by number: 1 and '1' match, while the boolean true does not.
test.each([
  [1, true],
  ['1', true],
  [true, false],
  [0, false],
])('an address loaded with if_default %j is the default: %s', (if_default, expected) => {
  expect(addressInfoOf({ addInfo: { if_default } }).addInfo.if_default).toBe(expected);
});

// Read by truth: the text '0' is not empty, so it gives true here.
test.each([
  [1, true],
  ['0', true],
  [0, false],
  [null, false],
])('an address book entry with if_default %j is the default: %s', (if_default, expected) => {
  expect(addressesOf({ address: [{ if_default }] }).address[0].if_default).toBe(expected);
});
