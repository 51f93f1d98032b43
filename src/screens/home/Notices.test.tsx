/*
 * Runs the notice list and the notice detail against a recorded fetch, checking both what they
 * post and what they draw. Each test queues its replies before rendering, because the screens send
 * their first request on mount. An empty act then lets the reply arrive and the state settle
 * before the expectations are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetStore } from '@/core/store';
import { recordFetch } from '@/test/fetch';
import { renderScreen } from '@/test/render';

import NoticeDetail from './NoticeDetail';
import NoticeList from './NoticeList';

let server: ReturnType<typeof recordFetch>;
// The store is shared by the whole module, so it is reset, and a new recorder starts with no
// requests and no queued replies.
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
});
afterEach(() => jest.useRealTimers());

/**
 * Long enough to tell the list, which limits a title to one line, from the detail, which sets no
 * limit.
 */
const long = '新人专享：1元新手包限时开抢，每位新用户限购一份，先到先得，售完即止';

test('the list posts page without session fields; previews are plain text; a card opens its notice', async () => {
  server.once('/news', {
    status: 1,
    newsData: [{ id: 4, title: long, news_time: '2026-12-21', content: '<p>标签<b>原样</b></p>' }],
  });
  const { currentRoute } = renderScreen('Notice', NoticeList);
  await act(async () => {});
  expect(server.sent[0].fields).toEqual([['page', '1']]);
  expect(screen.getByText('Morvane公告')).toBeTruthy();
  expect(screen.getByText(long).props.numberOfLines).toBe(1);
  // The tags are matched literally, which proves that the preview does not render HTML.
  expect(screen.getByText('<p>标签<b>原样</b></p>').props.numberOfLines).toBe(2);
  await act(async () => {
    fireEvent.press(screen.getByTestId('notice-4'));
  });
  expect(currentRoute()).toMatchObject({ name: 'Notice_dtl', params: { notice_id: '4' } });
});

// A short first page does not stop the list from asking again; the empty second page must leave
// the single row as it was.
test('one page only: the end asks for page 2, which adds nothing', async () => {
  server.once('/news', {
    status: 1,
    newsData: [{ id: 1, title: '通知', news_time: '2026-12-21', content: 'x' }],
  });
  server.once('/news', { newsData: [] });
  renderScreen('Notice', NoticeList);
  await act(async () => {});
  await act(async () => {
    // No layout takes place in the test renderer, so the end of the list is signalled by calling
    // the handler directly.
    screen.getByTestId('notice-list').props.onEndReached({ distanceFromEnd: 0 });
  });
  expect(server.to('/news').map((s) => s.fields)).toEqual([[['page', '1']], [['page', '2']]]);
  expect(screen.getAllByText('通知')).toHaveLength(1);
});

test('an empty list says "暂无数据"', async () => {
  // A null newsData has to be handled like an empty array.
  server.once('/news', { status: 1, newsData: null });
  renderScreen('Notice', NoticeList);
  await act(async () => {});
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

test('the detail posts id, shows the whole title and date, and the content in the web view', async () => {
  server.once('/news/detail', {
    status: 1,
    newsData: {
      title: long,
      news_time: '2026-12-21',
      content: '<p><img src="http://shop/img/notice/1.png"></p>',
    },
  });
  // The id is given as a number here, while the request below must carry it as the string '4'.
  renderScreen('Notice_dtl', NoticeDetail, { notice_id: 4 });
  expect(screen.getByTestId('loading')).toBeTruthy();
  // Read before the reply arrives: the web view is already mounted, with an empty body from the
  // blank notice.
  expect(screen.getByTestId('notice-content').props.source.html).toMatch(/<body><\/body>/);
  await act(async () => {});
  expect(server.sent[0].fields).toEqual([['id', '4']]);
  expect(screen.getByText('公告详情')).toBeTruthy();
  expect(screen.getByTestId('notice-detail-title')).toHaveTextContent(long);
  expect(screen.getByTestId('notice-detail-title').props.numberOfLines).toBeUndefined();
  expect(screen.getByText('2026-12-21')).toBeTruthy();
  const web = screen.getByTestId('notice-content');
  expect(web.props.source).toEqual({
    html: expect.stringContaining('http://shop/img/notice/1.png'),
    baseUrl: '',
  });
  expect(web.props.javaScriptEnabled).toBe(false);
  expect(screen.queryByTestId('loading')).toBeNull();
});

test('a failed detail stays empty', async () => {
  // An Error in place of a reply stands for a request that fails outright; the overlay must still
  // go away.
  server.once('/news/detail', new Error('offline'));
  renderScreen('Notice_dtl', NoticeDetail, { notice_id: 4 });
  await act(async () => {});
  expect(screen.getByTestId('notice-detail-title')).toHaveTextContent('');
  expect(screen.queryByTestId('loading')).toBeNull();
});
