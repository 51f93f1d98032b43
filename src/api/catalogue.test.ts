/*
 * Checks the catalogue's reply decoders on well-formed, missing and mistyped input. The cases call
 * the decoders directly with hand-written replies, so no request goes out and no state passes from
 * one case to the next. toMatchObject compares just the fields a case names, so other fields of
 * the decoded record may differ without failing it.
 */
import {
  buyNowOf,
  categoryGoodsOf,
  goodsDetailOf,
  goodsPageOf,
  hotkeysOf,
  priceOf,
  sectionsOf,
  treeOf,
} from './catalogue';

test('sections from navData given as a list or as a record keyed by position', () => {
  const children = { 0: { id: 7, title: '时令鲜果', image_path: 'http://x/7.png' } };
  // The text and the null entry are dropped instead of becoming blank sections, which is why this
  // list decodes to the same single section as the record below.
  const fromList = sectionsOf([{ id: 1, title: '水果', children }, 'junk', null]);
  const fromRecord = sectionsOf({ 0: { id: 1, title: '水果', children } });
  expect(fromList).toEqual(fromRecord);
  expect(fromList).toEqual([
    {
      id: 1,
      title: '水果',
      children: [{ id: 7, title: '时令鲜果', image_path: 'http://x/7.png' }],
    },
  ]);
  expect(sectionsOf(undefined)).toEqual([]);
  expect(sectionsOf([{ id: 2, title: '蔬菜', children: 'none' }])[0].children).toEqual([]);
});

// Rows are name, decoder, reply and expected subset. A non-empty text counts as set, so is_look
// '0' decodes to true; a null title decodes to '' and is filtered out of the keywords.
test.each([
  ['tree, missing', treeOf, {}, { status: NaN, is_look: false, navData: [] }],
  ['tree, flag as text', treeOf, { is_look: '0', navData: null }, { is_look: true, navData: [] }],
  [
    'hot keywords as a record',
    hotkeysOf,
    { hotkeys: { a: { title: 'x' }, b: { title: null } } },
    { hotkeys: ['x'] },
  ],
  ['hot keywords as text', hotkeysOf, { hotkeys: 'x' }, { hotkeys: [] }],
  ['results missing', goodsPageOf, { goodsData: null }, { goodsData: [] }],
  [
    'category goods, tabs without ids dropped',
    categoryGoodsOf,
    { sec: [{ id: 3, title: 't' }, { title: 'no id' }], third: 'x', is_look: 1 },
    { sec: [{ id: '3', title: 't' }], third: [], is_look: true, goodsData: [] },
  ],
  ['price as a number', priceOf, { status: '1', price: 12.5 }, { status: 1, price: '12.5' }],
  ['price as a list', priceOf, { price: [1] }, { price: '' }],
  [
    'order data kept whole',
    buyNowOf,
    { status: 1, buy_list: [{ id: 1 }] },
    { order_data: '{"status":1,"buy_list":[{"id":1}]}' },
  ],
])('%s', (_, decode, reply, expected) => {
  // The decoders in the table have different return types, so each is cast to one general
  // signature.
  expect((decode as (r: unknown) => unknown)(reply)).toMatchObject(expected);
});

describe('goods detail', () => {
  test.each([
    ['missing', {}],
    ['null', { is_sale: null, pre_info: null, image_arr: null, specData: null, flag: null }],
    ['wrong types', { is_sale: true, pre_info: [1], image_arr: 'x', specData: 5, goods_name: {} }],
  ])('%s fields give an on-sale product with nothing chosen', (_, reply) => {
    // NaN keeps an absent is_sale apart from 0, the value for a product no longer on sale.
    expect(goodsDetailOf(reply)).toMatchObject({
      is_sale: NaN,
      goods_name: '',
      image_arr: [],
      specData: [],
      flag: false,
      pre_info: { pre_desc: '', end_time: '' },
    });
  });

  test('numbers as text, pictures as a keyed record, flags by truth', () => {
    // Of the three pictures only 'a' survives: entry 1 has an empty path and entry 2 is not a
    // record. pre_info lacks pre_desc, which is filled in as ''.
    const d = goodsDetailOf({
      is_sale: '0',
      shop_price: 9.9,
      sales_num: 12,
      image_arr: { 0: { path: 'a' }, 1: { path: '' }, 2: 'junk' },
      flag: '0',
      is_pre: 1,
      pre_info: { end_time: 20251231 },
    });
    expect(d).toMatchObject({
      is_sale: 0,
      shop_price: '9.9',
      sales_num: '12',
      image_arr: ['a'],
      flag: true,
      is_pre: true,
      pre_info: { pre_desc: '', end_time: '20251231' },
    });
  });
});
