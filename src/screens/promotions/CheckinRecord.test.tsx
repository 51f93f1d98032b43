/*
 * Renders the check-in screen on fake timers against a recorded fetch, then checks the posted
 * fields, the table and the text shown when no rows arrive. Each test queues its reply before
 * rendering, because the screen asks for page 1 as soon as it mounts.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '@/core/settings';
import { resetStore } from '@/core/store';
import { recordFetch } from '@/test/fetch';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import CheckinRecord from './CheckinRecord';

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  signedIn({ uid: 3 });
  server = recordFetch();
});
afterEach(() => jest.useRealTimers());

test('posts uid, access_token, page and shows date, title and "+" points in red', async () => {
  server.once('/ucenter/mysign', {
    status: 1,
    data: [{ id: 1, addtime: '2026-12-23', title: '每日签到', change_num: 5 }],
  });
  renderScreen('Ucheckin', CheckinRecord);
  await act(async () => {});
  expect(server.sent[0].fields).toEqual([
    ['uid', '3'],
    ['access_token', 'tok'],
    ['page', '1'],
  ]);
  expect(screen.getByText('我的签到')).toBeTruthy();
  for (const head of ['日期', '操作', '积分']) expect(screen.getByText(head)).toBeTruthy();
  expect(screen.getByText('2026-12-23')).toBeTruthy();
  // LedgerRow passes an array of styles, so it is flattened first; the later red entry overrides
  // the cell's own text colour.
  expect(StyleSheet.flatten(screen.getByText('+5').props.style).color).toBe(theme.main);
});

// An empty array, a missing data field and a string in place of the array must all end as zero
// rows instead of an exception.
test.each([{ status: 1, data: [] }, { status: 1 }, { status: 1, data: 'x' }])(
  'an empty first page %j shows "暂无数据" under the heading',
  async (reply) => {
    server.once('/ucenter/mysign', reply);
    renderScreen('Ucheckin', CheckinRecord);
    await act(async () => {});
    expect(screen.getByText('日期')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  },
);
