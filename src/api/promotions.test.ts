/*
 * Feeds raw replies to the promotion decoders and compares the results. The check-ins have a table
 * of their own, compared in full; the other decoders share a second table, where a row states only
 * the fields it cares about. Both tables cover lists that arrive as keyed records, values of the
 * wrong type and fields left out.
 */
import {
  checkinsOf,
  integralOf,
  myPrizesOf,
  oneDollarOf,
  preCenterOf,
  scoreGoodsOf,
  specialPriceOf,
} from './promotions';

test.each([
  [{}, []],
  [{ data: null }, []],
  [{ data: 'x' }, []],
  [
    { data: { a: { id: 1, change_num: 5, title: null } } },
    [{ id: 1, addtime: '', title: '', change_num: '5' }],
  ],
])('check-ins of %j', (reply, data) => {
  // toEqual compares whole rows, so a null title must come out as "" and a missing addtime must
  // still be present.
  expect(checkinsOf(reply).data).toEqual(data);
});

/**
 * What a goods record decodes to when nothing was sent; the rows below spread it and override the
 * fields their reply carries.
 */
const promo = {
  goods_id: '',
  image_path: '',
  sale_status: false,
  goods_name: '',
  price: '',
  jifen: '',
  market_price: '',
};

// Flags go by truth, not by value: sale_status '0' as text gives true, the number 0 gives false.
// Entries that are no records, such as 'junk', drop out of their list.
test.each([
  ['special price, nothing', specialPriceOf, {}, { specialprice: [], ads: [] }],
  [
    'special price, groups as keyed records, numbers as text',
    specialPriceOf,
    {
      specialprice: {
        a: { title: 7, child: { x: { goods_id: 3, price: 2.5, sale_status: '0' } } },
      },
      ads: [{ image_path: 'a' }, { image_path: 'b' }, 'junk'],
    },
    {
      specialprice: [
        { title: '7', child: [{ ...promo, goods_id: 3, price: '2.5', sale_status: true }] },
      ],
      ads: [{ image_path: 'a' }, { image_path: 'b' }],
    },
  ],
  [
    'one-yuan packs, banner not text',
    oneDollarOf,
    { oneDollar: 'x', ads: ['p'] },
    { oneDollar: [], ads: '' },
  ],
  [
    'points goods',
    scoreGoodsOf,
    { data: [{ goods_id: 9, jifen: 200, market_price: null, sale_status: 0 }], ads: 'p.png' },
    { data: [{ ...promo, goods_id: 9, jifen: '200' }], ads: 'p.png' },
  ],
  [
    'points ledger',
    integralOf,
    { status: '-2', detail: [{ change_num: -5, which: '0' }], total: 12, content: null },
    {
      status: -2,
      detail: [{ addtime: '', title: '', change_num: '-5', which: true }],
      total: '12',
      title: '',
      content: '',
    },
  ],
  [
    'presale, rows as keyed records, no banner',
    preCenterOf,
    { pre_goods: { a: { id: 4, shop_price: 9, is_end: '1' }, b: 'junk' } },
    { pre_goods: [expect.objectContaining({ id: 4, shop_price: '9', is_end: true })], ads: '' },
  ],
  [
    'my prizes, numbers as text, odd fields empty',
    myPrizesOf,
    { status: '1', myprize: [{ id: 5, addtime: 20261224, which_name: null, contact: {} }] },
    {
      status: 1,
      myprize: [{ id: 5, addtime: '20261224', which_name: '', goods_name: '', contact: '' }],
    },
  ],
])('%s', (_, decode, reply, expected) => {
  expect((decode as (r: unknown) => unknown)(reply)).toMatchObject(expected);
});
