/*
 * Drives the special-price screen over a recorded fetch and checks the posted fields, the layout
 * of groups and rows, the banner and the move to the goods detail. Each test queues its replies
 * before calling open, since rendering the screen requests page 1.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { resetStore } from '@/core/store';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';

import SpecialPrice from './SpecialPrice';

/**
 * The price follows from the id, so goods(7) is found on screen as ￥7.00.
 */
const goods = (id: number) => ({
  goods_id: id,
  image_path: `http://shop.test/${id}.png`,
  goods_name: `商品${id}`,
  price: `${id}.00`,
  market_price: '99.00',
  sale_status: 1,
});
/**
 * Without ids the group has an empty child list: a heading with no rows under it.
 */
const group = (title: string, ...ids: number[]) => ({ title, child: ids.map(goods) });

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
});
afterEach(() => jest.useRealTimers());

async function open(special_id: string | number = 12) {
  renderScreen('Specialbuy', SpecialPrice, { special_id });
  await flush();
}

/**
 * Gives the number of tiles in each row of one group, counting a tile by its button: three goods
 * give [2, 1]. The queryAll form returns an empty list for a group without rows, where getAll
 * would throw.
 */
const rowSizes = (index: number) =>
  within(screen.getByTestId(`special-group-${index}`))
    .queryAllByTestId('special-row')
    .map((row) => within(row).queryAllByRole('button').length);

test('posts page then the campaign id; groups under headings, two tiles a row; page 2 appends groups', async () => {
  // Two banners are sent to show that the first one is used.
  server.once('/area/specialprice', {
    specialprice: [group('鲜果特价', 1, 2, 3), group('空组')],
    ads: [
      { image_path: 'http://shop.test/first.png' },
      { image_path: 'http://shop.test/second.png' },
    ],
  });
  // The empty ads list matters: every reply sets the banner, so page 2 takes away the one from
  // page 1.
  server.once('/area/specialprice', { specialprice: [group('蔬菜特价', 4, 5)], ads: [] });
  await open();
  expect(screen.getByText('特价专区')).toBeTruthy();
  expect(screen.getByTestId('promo-banner-picture').props.source.uri).toMatch(/first\.png/);
  expect(rowSizes(0)).toEqual([2, 1]);
  expect(screen.getByText('空组')).toBeTruthy();
  expect(rowSizes(1)).toEqual([]);

  fireEvent(screen.getByTestId('special-groups'), 'endReached', { distanceFromEnd: 0 });
  await flush();
  expect(server.to('/area/specialprice').map((s) => s.fields)).toEqual([
    [
      ['page', '1'],
      ['id', '12'],
    ],
    [
      ['page', '2'],
      ['id', '12'],
    ],
  ]);
  expect(screen.getByText('鲜果特价')).toBeTruthy();
  // The index runs on across pages: page 1 filled 0 and 1, so the first group of page 2 is number
  // 2.
  expect(within(screen.getByTestId('special-group-2')).getByText('蔬菜特价')).toBeTruthy();
  expect(rowSizes(2)).toEqual([2]);
  // the last reply's banner: none
  expect(screen.queryByTestId('promo-banner-picture')).toBeNull();
  // The box stays without a picture, so the list below doesn't jump.
  expect(screen.getByTestId('promo-banner')).toBeTruthy();
});

test('a tile shows the money price and opens the goods detail in money mode', async () => {
  server.once('/area/specialprice', { specialprice: [group('鲜果特价', 7)], ads: [] });
  // The campaign id is a string here and a number by default; the screen accepts both.
  await open('5');
  expect(screen.getByText('￥7.00')).toBeTruthy();
  fireEvent.press(screen.getByText('立即抢购 >'));
  await flush();
  // The route's params hold goods_id and nothing else; no score flag travels with it.
  expect(JSON.parse(screen.getByTestId('route-Goods_dtl').props.children)).toEqual({ goods_id: 7 });
});

// A missing or mistyped field has to end like an empty list, even in the reply with status 0.
test.each([
  ['no groups', { specialprice: [], ads: [] }],
  ['no group field', { status: 0, info: '活动不存在' }],
  ['groups of the wrong type', { specialprice: 'x', ads: 'y' }],
])('%s: "暂无数据" under an empty banner box', async (_, reply) => {
  server.once('/area/specialprice', reply);
  await open();
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(screen.getByTestId('promo-banner')).toBeTruthy();
});
