/*
 * Runs replies of varying shape through the three bargain decoders and compares the results. The
 * rows pin down what the screens can rely on: nested records are present even when the server
 * sends nothing, lists are real arrays, and amounts and counts are text.
 */
import { bargainListOf, bargainPageOf, myBargainsOf } from './bargain';

// Flags follow the truthiness of the value as sent, so the text '0' reads as true while the number
// 0 and '' read as false; a server switching between the two forms changes the meaning. Entries
// that don't fit are dropped: null and {} among the avatars, and the bare text 'b.png' among the
// pictures.
test.each([
  ['list, nothing', bargainListOf, {}, { bargain: [], ads: '' }],
  [
    'list, keyed records, numbers and junk in the avatars',
    bargainListOf,
    {
      bargain: {
        a: { id: 3, store_count: 0, join_num: 12, faces: ['a.png', 5, null, {}], flag: '0' },
      },
      ads: ['x'],
    },
    {
      bargain: [
        expect.objectContaining({
          id: 3,
          store_count: '0',
          join_num: '12',
          faces: ['a.png', '5'],
          flag: true,
        }),
      ],
      ads: '',
    },
  ],
  [
    'page, nothing: empty goods and progress, no pictures or helps',
    bargainPageOf,
    { status: '1' },
    {
      status: 1,
      img_arr: [],
      goodsInfo: expect.objectContaining({ id: '', flow_flag: false, store_count_flag: false }),
      progress: expect.objectContaining({ price: '', over: false }),
      help_bargain: [],
      already_buy: false,
    },
  ],
  [
    'page, flags as numbers and texts, pictures without a path dropped',
    bargainPageOf,
    {
      img_arr: [{ path: 'a.png' }, { path: null }, 'b.png'],
      goodsInfo: { id: 9, flow_flag: 0, store_count_flag: '0', price: 100 },
      progress: { over: 1, goods_current_money: 60 },
      help_bargain: [{ nickname: 7, goods_kj_money: 1.5 }],
      already_buy: '',
    },
    {
      img_arr: [{ path: 'a.png' }],
      goodsInfo: expect.objectContaining({
        id: 9,
        flow_flag: false,
        store_count_flag: true,
        price: '100',
      }),
      progress: expect.objectContaining({ over: true, goods_current_money: '60' }),
      help_bargain: [{ headimgurl: '', nickname: '7', goods_kj_money: '1.5', addtime: '' }],
      already_buy: false,
    },
  ],
  [
    'my bargains, faces as a record',
    myBargainsOf,
    { status: -2, data: [{ kj_id: '4', id: 11, faces: { a: { headimgurl: 'h.png' } }, over: 0 }] },
    {
      status: -2,
      data: [
        expect.objectContaining({
          kj_id: '4',
          id: 11,
          faces: [{ headimgurl: 'h.png' }],
          over: false,
        }),
      ],
    },
  ],
])('%s', (_, decode, reply, expected) => {
  // Arrays must match in length, so a junk entry that slipped through would fail its row.
  expect((decode as (r: unknown) => unknown)(reply)).toMatchObject(expected);
});
