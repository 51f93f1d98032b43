/*
 * Checks the decoders of the home window, its pop-up checks, messages and notices on missing,
 * mistyped and loosely typed replies. The decoders are called directly, so neither the store nor
 * the network takes part. Most expectations name a subset of the fields, and toEqual is used where
 * the whole value matters.
 */
import {
  couponCheckOf,
  homeOf,
  messagesOf,
  noticeDetailOf,
  noticesOf,
  redPacketOf,
  versionOf,
} from './home';

describe('home window', () => {
  test.each([
    ['missing', {}],
    ['null', { ads: null, settime: null, saleList: null, newsGoods: null, adstime: null }],
    ['wrong types', { ads: 'x', settime: [3], saleList: 7, newsGoods: true, logo_path: {} }],
  ])('%s fields give the empty window', (_, reply) => {
    // The two times default to 0, but status defaults to NaN, so an absent status cannot pass for
    // a real one.
    expect(homeOf(reply)).toMatchObject({
      status: NaN,
      is_look: false,
      logo_path: '',
      ads: [],
      adstime: 0,
      lefttime: 0,
      saleList: [],
      newsGoods: [],
    });
  });

  test('numbers as text, lists as keyed records, the flag by truth', () => {
    const d = homeOf({
      status: '-2',
      is_look: '0',
      adstime: '3.7',
      settime: { lefttime: '65' },
      ads: { a: { image_path: 'p', which: '4', match_id: 9 }, b: 'junk' },
      saleList: { 1: { goods_id: '5', price: 2.5, sale_status: 0 } },
      hotGoods: { x: { id: 31, goods_name: 'g', market_price: null, sale_status: '1' } },
    });
    // adstime '3.7' is cut to 3, and the text '0' in is_look counts as set.
    expect(d).toMatchObject({ status: -2, is_look: true, adstime: 3, lefttime: 65 });
    // The 'junk' entry is dropped. which is turned into the number 4, while match_id keeps the
    // type it was sent with.
    expect(d.ads).toEqual([{ image_path: 'p', which: 4, match_id: 9 }]);
    // sale_status 0 as a number is false, unlike the text '0'.
    expect(d.saleList[0]).toMatchObject({ goods_id: '5', price: '2.5', sale_status: false });
    expect(d.hotGoods[0]).toMatchObject({
      id: 31,
      market_price: '',
      sale_status: true,
      is_end: false,
    });
  });
});

// Where one record is expected, a list or a text counts as an empty record: the notice sent as [{
// title: 't' }] decodes to a blank notice, not to its first row.
test.each([
  ['version', versionOf, { status: '1', msg: 5 }, { status: 1, msg: '5', version: '' }],
  ['red packet', redPacketOf, { rid: null, price: 8 }, { rid: '', price: '8' }],
  [
    'coupon, list for record',
    couponCheckOf,
    { coupon_data: [1] },
    { coupon_data: { id: '', price: '' } },
  ],
  [
    'coupon, text for record',
    couponCheckOf,
    { coupon_data: 'x' },
    { coupon_data: { con_price: '' } },
  ],
  [
    'messages as a record',
    messagesOf,
    { data: { a: { id: 3, title: 1 } } },
    { data: [{ id: 3, title: '1', content: '' }] },
  ],
  ['notices missing', noticesOf, {}, { newsData: [] }],
  [
    'notice as a list',
    noticeDetailOf,
    { newsData: [{ title: 't' }] },
    { newsData: { title: '', content: '' } },
  ],
])('%s', (_, decode, reply, expected) => {
  expect((decode as (r: unknown) => unknown)(reply)).toMatchObject(expected);
});
