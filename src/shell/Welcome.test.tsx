/*
 * Runs the welcome screen against scripted server replies and checks what it draws, what it stores
 * under `connect` and when it moves on to the tabs. The cases for Android and the web are shared;
 * iOS has its own, since there a first start shows the retry screen even before a reply has come.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { recordFetch } from '@/test/fetch';
import { renderScreen } from '@/test/render';

import Welcome from './Welcome';

let server: ReturnType<typeof recordFetch>;
/**
 * A successful reply with `n` pictures: `pictures(2)` lists `0.png` and `1.png`.
 */
const pictures = (n: number) => ({
  status: 1,
  init_img: Array.from({ length: n }, (_, i) => ({
    init_img_path: `http://shop/img/start/${i}.png`,
  })),
});

beforeEach(async () => {
  // the stack's card transitions run on timers; fake ones keep them inside the test's steps
  jest.useFakeTimers();
  // A new recorder for each test, so `sent[0]` is that test's own first request.
  server = recordFetch();
  // A `connect` record left by an earlier test would change what the iOS cases draw first.
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe.each(['android', 'web'] as const)('%s', (os) => {
  // `Platform.OS` is a shared value that outlives a test, so it is set before each one.
  beforeEach(() => {
    Platform.OS = os;
  });

  test('three start pictures wait for "进入首页", which resets the stack to the tabs', async () => {
    server.once('/app/init_img', pictures(3));
    const { currentRoute } = renderScreen('Welcome', Welcome);
    await screen.findByText('进入首页');
    expect(screen.getAllByTestId('welcome-picture').length).toBeGreaterThan(0);
    expect(server.sent[0]).toMatchObject({ path: '/app/init_img', body: undefined });
    // A missing record reads as `{}` and so fails the comparison.
    expect(JSON.parse((await AsyncStorage.getItem('connect')) ?? '{}')).toEqual({
      isconnect: true,
    });
    fireEvent.press(screen.getByText('进入首页'));
    expect(currentRoute()?.name).toBe('Tab');
  });

  test('no pictures goes straight to the tabs', async () => {
    server.once('/app/init_img', { status: 1, init_img: [] });
    const { currentRoute } = renderScreen('Welcome', Welcome);
    await waitFor(() => expect(currentRoute()?.name).toBe('Tab'));
  });

  test('a failure shows the retry screen; a tap tries again', async () => {
    // The replies are used in order: the 502 page for the first load, one picture for the retry.
    server.once('/app/init_img', '<html>502</html>', 502).once('/app/init_img', pictures(1));
    renderScreen('Welcome', Welcome);
    const retry = await screen.findByText('网络不给力，点击重新加载');
    await act(async () => fireEvent.press(retry));
    expect(await screen.findAllByTestId('welcome-picture')).toHaveLength(1);
  });
});

describe('ios', () => {
  beforeEach(() => {
    Platform.OS = 'ios';
  });
  afterAll(() => {
    Platform.OS = 'ios';
  });

  test('first start without network: the retry screen until a reply comes, then the record exists', async () => {
    server
      .once('/app/init_img', new Error('offline'))
      .once('/app/init_img', { status: 1, init_img: [] });
    const { currentRoute } = renderScreen('Welcome', Welcome);
    // Asked for without waiting: the retry screen must be there on the first draw.
    expect(screen.getByText('网络不给力，点击重新加载')).toBeTruthy();
    // The first request has to be out before the tap, so that the tap's own request takes the
    // second, empty reply.
    await waitFor(() => expect(server.sent).toHaveLength(1));
    await act(async () => fireEvent.press(screen.getByTestId('welcome-retry')));
    await waitFor(() => expect(currentRoute()?.name).toBe('Tab'));
    expect(await AsyncStorage.getItem('connect')).toBe('{"isconnect":true}');
  });

  test('with the record it waits for the reply without the retry screen', async () => {
    // Has to be stored before the screen is rendered, as the screen decides by it whether to show
    // the retry view.
    await AsyncStorage.setItem('connect', '{"isconnect":true}');
    server.once('/app/init_img', pictures(2));
    renderScreen('Welcome', Welcome);
    await screen.findByText('进入首页');
    expect(screen.queryByText('网络不给力，点击重新加载')).toBeNull();
  });
});
