/*
 * Checks the message screen against a recorded fetch: first load, paging, deletion and the failure
 * cases. Each test starts signed in as uid 3 with the new-message flag set, queues its replies in
 * the order the screen will ask for them, and only then opens the screen. Requests are checked by
 * their ordered fields, and the list mostly through the `data` prop, which also holds rows that
 * aren't drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { resetStore, store } from '@/core/store';
import { tip } from '@/core/tip';
import { recordFetch } from '@/test/fetch';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import Messages from './Messages';

jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

/**
 * msgs(11, 10) yields the ids 11 to 20, so successive pages can be staged without overlapping.
 */
const msgs = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `消息${from + i}`,
    addtime: '2026-12-23 10:59',
    content: `<p>第${from + i}条</p>`,
  }));

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  // the HTML renderer times its own updates with performance.now()
  jest.useFakeTimers({ doNotFake: ['performance'] });
  resetStore();
  // The flag has to start as true, or the test that opening clears it would pass without any work
  // by the screen.
  signedIn({ uid: 3, has_newmsg: true });
  server = recordFetch();
  (tip as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

const open = async () => {
  const utils = renderScreen('Umsg', Messages);
  // The empty act lets the request made on mounting resolve, so the callers see the list and not
  // the loading state.
  await act(async () => {});
  return utils;
};
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const scrollToEnd = async () => {
  await act(async () => {
    // Calls the handler directly, as nothing is laid out or scrolled in a test.
    screen.getByTestId('msg-list').props.onEndReached({ distanceFromEnd: 0 });
  });
};

test('posts uid, access_token, page = 1 and shows title, time and rich content with its picture', async () => {
  server.once('/ucenter/msg', {
    status: 1,
    data: [
      {
        id: 1,
        title: '欢迎',
        addtime: '2026-12-23 10:59',
        content:
          '<p>你好<br/><b>新人</b></p><img src="http://shop/img/msg/1.png" width="600" height="300"/>',
      },
    ],
  });
  await open();
  expect(server.sent[0]).toMatchObject({
    path: '/ucenter/msg',
    fields: [
      ['uid', '3'],
      ['access_token', 'tok'],
      ['page', '1'],
    ],
  });
  expect(screen.getByText('系统消息')).toBeTruthy();
  expect(screen.getByText('欢迎')).toBeTruthy();
  expect(screen.getByText('2026-12-23 10:59')).toBeTruthy();
  expect(screen.getByText('新人')).toBeTruthy();
  // The HTML renderer creates the picture itself, without a testID, so it is looked up by
  // component type and address.
  expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri)).toContain(
    'http://shop/img/msg/1.png',
  );
});

test('opening clears the new-message flag at once, even when the load fails (which shows no "暂无数据")', async () => {
  server.once('/ucenter/msg', new Error('offline'));
  await open();
  expect(store.getState().user.has_newmsg).toBe(false);
  // a failed load is not an empty list
  expect(screen.queryByText('暂无数据')).toBeNull();
});

test('-2 runs the login-expiry reaction and shows nothing of the reply', async () => {
  // The reply carries rows on purpose: they must be ignored. The home load differs, as it still
  // applies the data of a -2 reply.
  server.once('/ucenter/msg', { status: -2, data: msgs(1, 2) });
  await open();
  expect(tip).toHaveBeenCalledWith('登录已失效');
  expect(screen.queryByText('消息1')).toBeNull();
});

describe('deleting', () => {
  test('asks first; "取消" sends nothing', async () => {
    server.once('/ucenter/msg', { status: 1, data: msgs(1, 2) });
    await open();
    await press('msg-delete-2');
    expect(screen.getByText('确定删除么？')).toBeTruthy();
    await press('dialog-cancel');
    expect(server.to('/ucenter/ajaxDelMsg')).toHaveLength(0);
  });

  test('on page 3: posts uid, access_token, id, shows the reply and reloads from page 1 only', async () => {
    // The replies to one path are used in the order given here, so the fourth list reply belongs
    // to the reload after the deletion.
    server
      .once('/ucenter/msg', { status: 1, data: msgs(1, 10) })
      .once('/ucenter/msg', { status: 1, data: msgs(11, 10) })
      .once('/ucenter/msg', { status: 1, data: msgs(21, 5) })
      .once('/ucenter/ajaxDelMsg', { status: 1, info: '删除成功' })
      .once('/ucenter/msg', { status: 1, data: msgs(2, 10) });
    await open();
    await scrollToEnd();
    await scrollToEnd();
    // 10 + 10 + 5 rows from the three pages.
    expect(screen.getByTestId('msg-list').props.data).toHaveLength(25);
    await press('msg-delete-5');
    await press('dialog-ok');
    expect(server.to('/ucenter/ajaxDelMsg')[0].fields).toEqual([
      ['uid', '3'],
      ['access_token', 'tok'],
      ['id', '5'],
    ]);
    expect(tip).toHaveBeenCalledWith('删除成功');
    expect(server.to('/ucenter/msg').map((s) => s.fields[2])).toEqual([
      ['page', '1'],
      ['page', '2'],
      ['page', '3'],
      ['page', '1'],
    ]);
    // The ids 2 to 11 are those of the reload alone: it replaces the 25 rows and doesn't append to
    // them.
    expect(screen.getByTestId('msg-list').props.data.map((m: { id: number }) => m.id)).toEqual(
      msgs(2, 10).map((m) => m.id),
    );
    // The page counter has gone back as well. Had it stayed at 3, this scroll would ask for page 4
    // and leave a gap in the list.
    await scrollToEnd();
    expect(server.to('/ucenter/msg').at(-1)?.fields[2]).toEqual(['page', '2']);
  });

  test('refused (0): the text, and the message stays without a reload', async () => {
    server
      .once('/ucenter/msg', { status: 1, data: msgs(1, 2) })
      .once('/ucenter/ajaxDelMsg', { status: '0', info: '消息不存在' });
    await open();
    await press('msg-delete-1');
    await press('dialog-ok');
    expect(tip).toHaveBeenCalledWith('消息不存在');
    // Still only the first load. The overlay shown during the request must be gone too, or the
    // screen would stay blocked after a refusal.
    expect(server.to('/ucenter/msg')).toHaveLength(1);
    expect(screen.getByText('消息1')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});
