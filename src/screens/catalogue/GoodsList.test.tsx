import { fireEvent, screen } from '@testing-library/react-native';

import { resetStore, store } from '@/core/store';
import { recordFetch, type Sent } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import GoodsList from './GoodsList';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@shopify/flash-list', () => require('@/test/lists').flashListStandIn);

const sec = [
  { id: 7, title: '时令鲜果' },
  { id: 8, title: '热带水果' },
];
/**
 * Keyed by second-level id, so the third-level tabs in a reply depend on the category asked for.
 */
const third = {
  7: [
    { id: 71, title: '苹果梨' },
    { id: 72, title: '柑橘橙柚' },
  ],
  8: [{ id: 81, title: '芒果凤梨' }],
};
/**
 * Value of the first field with that name, or undefined when the request did not send it.
 */
const field = (s: Sent, name: string) => s.fields.find(([k]) => k === name)?.[1];

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  // the stack's card transitions run on timers; fake ones keep them inside the test's steps
  jest.useFakeTimers();
  resetStore();
  signedIn({ uid: 3 });
  server = recordFetch();
  // The second-level category is cid1 unless that is absent or '0', then cid, then cid0. Tile ids
  // encode category and page: category 7 gives 701 on page 1 and 702 on page 2. From page 3 on the
  // goods are empty, which gives paging an end.
  server.always('/search/glist', (s: Sent) => {
    const second = Number(
      field(s, 'cid1') && field(s, 'cid1') !== '0'
        ? field(s, 'cid1')
        : (field(s, 'cid') ?? field(s, 'cid0')),
    );
    const page = Number(field(s, 'page'));
    return {
      body: {
        goodsData:
          page > 2
            ? []
            : [{ id: second * 100 + page, goods_name: `第${page}页`, shop_price: '1.00' }],
        sec,
        third: third[second as 7 | 8] ?? [],
        is_look: '1',
      },
    };
  });
});
afterEach(() => jest.useRealTimers());

async function open(two_id: number | string = 7) {
  const utils = renderScreen('Goods', GoodsList, { two_id });
  await flush();
  return utils;
}
const glist = () => server.to('/search/glist');
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState.selected;
/**
 * Flushes after the press so the resulting request and render are finished before the caller
 * checks them.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

test('the first page sends the session, the page and cid alone, as multipart', async () => {
  await open();
  expect(glist()[0]).toMatchObject({ multipart: true });
  // toEqual fixes the order as well as the contents. Later tests rely on that order: slice(2)
  // drops uid and access_token, and slice(3) drops the page too.
  expect(glist()[0].fields).toEqual([
    ['uid', '3'],
    ['access_token', 'tok'],
    ['page', '1'],
    ['cid', '7'],
  ]);
  // The stub's is_look of '1' is expected to show up in the store as this flag.
  expect(store.getState().user.has_newmsg).toBe(true);
  expect(screen.getByTestId('goods-tile-701')).toBeTruthy();
});

test('before any tap the opened category is highlighted and no third-level tab is', async () => {
  // Opens with the string '7' where the other tests pass the number 7; the highlight must work for
  // both.
  await open('7');
  expect([selected('sec-7'), selected('sec-8')]).toEqual([true, false]);
  expect([selected('third-71'), selected('third-72')]).toEqual([false, false]);
});

test('a third-level tab first: cid0 = cid1 = the opened category, cid2 = the tab', async () => {
  await open();
  await press('third-72');
  expect(glist()[1].fields.slice(2)).toEqual([
    ['page', '1'],
    ['cid0', '7'],
    ['cid1', '7'],
    ['cid2', '72'],
  ]);
  expect([selected('sec-7'), selected('third-72'), selected('third-71')]).toEqual([
    true,
    true,
    false,
  ]);
});

test('a second-level tab clears the third-level choice and starts again at page 1', async () => {
  await open();
  await press('third-72');
  // Moves on to page 2 first, so that the '1' expected after the second-level tab shows a real
  // reset.
  fireEvent(screen.getByTestId('goods-list'), 'endReached');
  await flush();
  expect(field(glist()[2], 'page')).toBe('2');
  await press('sec-8');
  // cid0 stays at the category the screen was opened with, cid1 follows the tab, and cid2 falls
  // back to '0' in place of 72.
  expect(glist()[3].fields.slice(2)).toEqual([
    ['page', '1'],
    ['cid0', '7'],
    ['cid1', '8'],
    ['cid2', '0'],
  ]);
  expect([selected('sec-7'), selected('sec-8')]).toEqual([false, true]);
  // the third-level row now holds the tabs of the chosen category
  expect(screen.queryByTestId('third-72')).toBeNull();
  await press('third-81');
  expect(glist()[4].fields.slice(3)).toEqual([
    ['cid0', '7'],
    ['cid1', '8'],
    ['cid2', '81'],
  ]);
});

test('further pages keep the category fields and append', async () => {
  await open();
  await press('third-71');
  fireEvent(screen.getByTestId('goods-list'), 'endReached');
  await flush();
  expect(glist()[2].fields.slice(2)).toEqual([
    ['page', '2'],
    ['cid0', '7'],
    ['cid1', '7'],
    ['cid2', '71'],
  ]);
  expect(screen.getByTestId('goods-tile-701')).toBeTruthy();
  expect(screen.getByTestId('goods-tile-702')).toBeTruthy();
});

test('pull to refresh keeps the chosen tabs and reloads page 1', async () => {
  await open();
  await press('third-71');
  fireEvent(screen.getByTestId('goods-list'), 'endReached');
  await flush();
  fireEvent(screen.getByTestId('goods-list'), 'refresh');
  await flush();
  // Index 3 because opening, the tab and page 2 came before the refresh.
  expect(glist()[3].fields.slice(2)).toEqual([
    ['page', '1'],
    ['cid0', '7'],
    ['cid1', '7'],
    ['cid2', '71'],
  ]);
  // Tile 702 came from page 2, so its absence shows that refreshing replaces the list and does not
  // append to it.
  expect(screen.queryByTestId('goods-tile-702')).toBeNull();
  expect(selected('third-71')).toBe(true);
});

test('an empty category shows "暂无数据"', async () => {
  // Has to run before open(), since the first request goes out on mounting.
  server.always('/search/glist', { goodsData: [], sec, third: [] });
  await open();
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

test('the chosen tabs go into the route, and a page opened with them (a reload) keeps them', async () => {
  const { currentRoute, unmount } = await open();
  await press('sec-8');
  await press('third-81');
  // two_id keeps its number type, while the chosen ids are stored as strings.
  expect(currentRoute()?.params).toMatchObject({ two_id: 7, cid1: '8', cid2: '81' });
  unmount();

  // Empties the record so that glist()[0] below is the first request of the second mount.
  server.sent.length = 0;
  renderScreen('Goods', GoodsList, { two_id: 7, cid1: '8', cid2: '81' });
  await flush();
  expect(glist()[0].fields.slice(3)).toEqual([
    ['cid0', '7'],
    ['cid1', '8'],
    ['cid2', '81'],
  ]);
  expect(selected('sec-8')).toBe(true);
  expect(selected('third-81')).toBe(true);
});
