import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { resetStore } from '@/core/store';
import { recordFetch, type Sent } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';

import Search from './Search';
import { HISTORY_KEY } from './searchHistory';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@shopify/flash-list', () => require('@/test/lists').flashListStandIn);

let server: ReturnType<typeof recordFetch>;
// Storage outlives a single test, so it is cleared here to keep one test's history out of the
// next. The third hot keyword deliberately has no title. Result ids encode the page: page 1 gives
// 11 and 12, page 2 gives 21 and 22, and later pages are empty.
beforeEach(async () => {
  // the stack's card transitions run on timers; fake ones keep them inside the test's steps
  jest.useFakeTimers();
  resetStore();
  await AsyncStorage.clear();
  server = recordFetch();
  server.always('/search/hotkey', {
    status: 1,
    hotkeys: [{ title: '苹果' }, { title: '牛奶' }, { x: 1 }],
  });
  server.always('/search/klist', (sent: Sent) => {
    const page = Number(sent.fields.find(([k]) => k === 'page')?.[1]);
    return { body: { goodsData: page > 2 ? [] : [tile(page * 10 + 1), tile(page * 10 + 2)] } };
  });
});
afterEach(() => jest.useRealTimers());

const tile = (id: number) => ({
  id,
  goods_name: `商品${id}`,
  image_path: '',
  shop_price: '1.00',
  sale_status: 1,
});
/**
 * Null means the key is absent. Otherwise the value is one JSON-encoded string with the keywords
 * joined by commas, not an array.
 */
const saved = async () => {
  const raw = await AsyncStorage.getItem(HISTORY_KEY);
  return raw === null ? null : JSON.parse(raw);
};
/**
 * Leaving `history` out keeps the key unset, which differs from storing an empty string.
 */
async function open(history?: string) {
  if (history !== undefined) await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify(history));
  renderScreen('Search', Search);
  await flush();
}
/**
 * Changes the text without submitting, so no search is expected from it.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
async function submit(text: string) {
  type(text);
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  await flush();
}
const klist = () => server.to('/search/klist');
/**
 * Reads the chip texts in drawn order. The pattern needs digits after the kind, and getByText(/./)
 * finds the text node inside each chip.
 */
const chips = (kind: 'hot' | 'history') =>
  screen
    .queryAllByTestId(new RegExp(`^${kind}-\\d+$`))
    .map((c) => within(c).getByText(/./).props.children);

test('opening asks for the hot keywords with no body and shows them and the saved history', async () => {
  await open('苹果,牛奶');
  const hot = server.to('/search/hotkey')[0];
  expect(hot.body).toBeUndefined();
  expect(hot.contentType).toBe('application/x-www-form-urlencoded');
  expect(screen.getByTestId('hot-0')).toHaveTextContent('苹果');
  expect(screen.getByTestId('hot-1')).toHaveTextContent('牛奶');
  // The entry without a title must not produce a chip, not even a blank one.
  expect(screen.queryByTestId('hot-2')).toBeNull();
  expect(screen.getByTestId('history-1')).toHaveTextContent('牛奶');
  expect(screen.queryByTestId('loading')).toBeNull();
});

test('without a saved history the block shows only its heading and "清空"', async () => {
  await open();
  expect(screen.getByText('历史搜索')).toBeTruthy();
  expect(screen.getByText('清空')).toBeTruthy();
  expect(screen.queryByTestId('history-0')).toBeNull();
});

test('a typed keyword is sent as typed in a multipart body and saved trimmed', async () => {
  await open('苹果');
  await submit('  牛奶 ');
  expect(klist()[0]).toMatchObject({ multipart: true });
  // The request keeps the spaces around the keyword, while the history below holds the trimmed
  // form.
  expect(klist()[0].fields).toEqual([
    ['page', '1'],
    ['keywords', '  牛奶 '],
  ]);
  expect(await saved()).toBe('苹果,牛奶');
  expect(screen.getByTestId('goods-tile-11')).toBeTruthy();
  // The results take the place of the keyword view.
  expect(screen.queryByTestId('search-words')).toBeNull();
});

test('a blank keyword searches without keywords and saves nothing', async () => {
  await open('苹果');
  await submit('   ');
  // The keywords field is left out entirely, not sent as an empty value.
  expect(klist()[0].fields).toEqual([['page', '1']]);
  expect(await saved()).toBe('苹果');
});

test('further pages ask for the same keyword and do not add it again; later searches build on the saved text', async () => {
  await open('苹果');
  await submit('牛奶');
  fireEvent(screen.getByTestId('search-results'), 'endReached');
  await flush();
  expect(klist()[1].fields).toEqual([
    ['page', '2'],
    ['keywords', '牛奶'],
  ]);
  expect(screen.getByTestId('goods-tile-22')).toBeTruthy();
  // Still a single 牛奶 after two requests, so loading page 2 did not save the keyword again.
  expect(await saved()).toBe('苹果,牛奶');
  await submit('鸡蛋');
  // The new keyword is added to the text saved by the previous search, not to the history read on
  // opening.
  expect(await saved()).toBe('苹果,牛奶,鸡蛋');
  expect(klist()[2].fields).toEqual([
    ['page', '1'],
    ['keywords', '鸡蛋'],
  ]);
  // the keyword view shows the history as saved
  type('');
  expect(chips('history')).toEqual(['苹果', '牛奶', '鸡蛋']);
});

test.each(['hot', 'history'] as const)(
  'tapping a %s keyword searches it without saving it',
  async (kind) => {
    await open('牛奶');
    // 牛奶 is hot keyword 1 and history entry 0, so both cases expect the same request.
    fireEvent.press(screen.getByTestId(`${kind}-${kind === 'hot' ? 1 : 0}`));
    await flush();
    expect(klist()[0].fields).toEqual([
      ['page', '1'],
      ['keywords', '牛奶'],
    ]);
    expect(screen.getByTestId('search-input').props.value).toBe('牛奶');
    expect(await saved()).toBe('牛奶');
  },
);

test('"清空" removes the history at once', async () => {
  await open('苹果,牛奶');
  fireEvent.press(screen.getByTestId('search-clear'));
  await flush();
  expect(chips('history')).toEqual([]);
  expect(await saved()).toBeNull();
  // Searching again shows that no old copy stays in memory; a leftover one would save 苹果,牛奶,鸡蛋.
  await submit('鸡蛋');
  expect(await saved()).toBe('鸡蛋');
});

test('clearing the field brings the keyword view back; a new search starts again from page 1', async () => {
  await open();
  await submit('牛奶');
  fireEvent(screen.getByTestId('search-results'), 'endReached');
  await flush();
  // A single space is enough: a blank field counts as cleared.
  type(' ');
  expect(screen.getByTestId('search-words')).toBeTruthy();
  await submit('苹果');
  expect(klist().at(-1)?.fields[0]).toEqual(['page', '1']);
  // Tile 21 came from page 2 of the earlier search, so the new search must have dropped the old
  // list.
  expect(screen.queryByTestId('goods-tile-21')).toBeNull();
  expect(screen.getByTestId('goods-tile-11')).toBeTruthy();
});

test('a reply without goodsData shows "暂无数据"', async () => {
  // Replaces the reply set up in beforeEach; the missing list has to be treated as an empty one.
  server.always('/search/klist', { status: 0 });
  await open();
  await submit('不存在');
  expect(screen.getByText('暂无数据')).toBeTruthy();
});
