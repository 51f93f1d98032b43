/*
 * Checks the flash sale and coupon decoders on empty, mistyped and keyed-record replies, calling
 * them directly without a request.
 */
import { couponCentreOf, flashSaleOf, myCouponsOf } from './coupons';

// A settime sent as a list counts as an empty record, so lefttime falls back to 0, while the text
// '90061' becomes a number.
test.each([
  [{}, { saleList: [], lefttime: 0, ads: [] }],
  [
    { settime: { lefttime: '90061' }, ads: 'x', saleList: null },
    { lefttime: 90061, ads: [] },
  ],
  [
    {
      settime: [5],
      ads: [{ image_path: 'b.png' }],
      saleList: { a: { goods_id: 3, sale_status: '0' } },
    },
    {
      lefttime: 0,
      ads: [{ image_path: 'b.png' }],
      saleList: [expect.objectContaining({ goods_id: 3, sale_status: true })],
    },
  ],
])('flash sale page of %j', (reply, page) => {
  expect(flashSaleOf(reply)).toMatchObject(page);
});

// is_empty means num is below 1: '0.5' gives true. A missing num decodes to NaN, and NaN < 1 is
// false.
test.each([
  [
    { num: 0, gray: 1 },
    { num: 0, gray: true, is_empty: true },
  ],
  [
    { num: '3', gray: '0' },
    { num: 3, gray: true, is_empty: false },
  ],
  [{ num: '0.5' }, { is_empty: true }],
  [{ gray: 0 }, { gray: false, is_empty: false }],
])('centre coupon %j', (row, decoded) => {
  expect(couponCentreOf({ coupon: [row] }).coupon[0]).toMatchObject(decoded);
});

test('my coupons: a missing or odd list is empty', () => {
  expect(myCouponsOf({ can_use: [{ price: 5 }], no_use: 'x' })).toMatchObject({
    can_use: [{ price: '5', con_price: '' }],
    no_use: [],
    yiguoqi: [],
  });
});
