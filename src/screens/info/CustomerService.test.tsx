/*
 * Tests the customer-service screen against a recorded fetch and mocked native modules: when the
 * card appears, how its picture is sized and what saving does on each platform. `beforeEach` sets
 * up the good path, with a 430 × 430 picture, permission granted and downloads that succeed; a
 * test then overrides just the step it wants to differ. `open` brings the screen to its loaded
 * state and `save` goes on from there through the platform's sheet. Replies are queued before
 * rendering, because the request starts on mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { ActionSheetIOS, Image, NativeModules, Platform } from 'react-native';

import { debugLog } from '@/core/log';
import { resetStore } from '@/core/store';
import { tip } from '@/core/tip';
import { recordFetch } from '@/test/fetch';
import { settle } from '@/test/flush';
import { renderScreen } from '@/test/render';

import CustomerService from './CustomerService';
import { drawnSize } from './useCustomerService';

// Jest lifts these mocks above the imports, so the screen gets them too. Spreading the real module
// keeps its other exports working.
jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));
jest.mock('@/core/log', () => ({ ...jest.requireActual('@/core/log'), debugLog: jest.fn() }));
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));
// `File` has to be a constructor and carry a static method at once, hence the function with
// `downloadFileAsync` attached to it.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  Directory: jest.fn(() => ({ exists: true, create: jest.fn() })),
  File: Object.assign(jest.fn(), { downloadFileAsync: jest.fn() }),
}));

const SOURCE = 'http://shop.test/img/service/wechat.png';
const CARD = { title: 'Morvane 微信客服', news_time: '2024-03-01', source: SOURCE };

let server: ReturnType<typeof recordFetch>;
const getSize = Image.getSize as jest.Mock;
const bridge = { download: jest.fn() };

/** The picture's pixel size as the platform answers it (both call styles). */
function pictureIs(width: number, height: number) {
  getSize.mockImplementation((_uri: string, ok?: (w: number, h: number) => void) => {
    ok?.(width, height);
    return Promise.resolve({ width, height });
  });
}

/**
 * Renders the screen with a good card and waits until the reply and the picture size have both
 * been worked through.
 */
async function open() {
  server.once('/ucenter/contact', { status: 1, data: CARD });
  const utils = renderScreen('Uservice', CustomerService);
  await settle();
  return utils;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
  pictureIs(430, 430);
  jest.mocked(tip).mockClear();
  jest.mocked(debugLog).mockClear();
  // A reset, not just a clear: a rejection set by an earlier Android case would otherwise stay in
  // force here.
  bridge.download.mockReset().mockResolvedValue('done');
  // Put back for each test, since the "not installed" case deletes it.
  NativeModules.DownloadManager = bridge;
  jest.mocked(requestPermissionsAsync).mockResolvedValue({ granted: true } as never);
  jest.mocked(File.downloadFileAsync).mockResolvedValue({ uri: 'file:///cache/p.png' } as never);
  jest.mocked(Asset.create).mockResolvedValue({} as never);
});
afterEach(() => {
  jest.useRealTimers();
  // `Platform.OS` is plain shared state, so a test that switched to Android or web must not leave
  // it so for the next.
  Platform.OS = 'ios';
});

test('posts "/ucenter/contact" without a body; the card shows once its picture size is known', async () => {
  let answer: (w: number, h: number) => void = () => {};
  // Holds the size query open: the promise never settles, and the size arrives only when the test
  // calls `answer`. That makes the state between reply and size observable.
  getSize.mockImplementation(
    (_uri: string, ok: (w: number, h: number) => void) =>
      new Promise(() => {
        answer = ok;
      }),
  );
  server.once('/ucenter/contact', { status: 1, data: CARD });
  renderScreen('Uservice', CustomerService);
  await settle();
  expect(server.sent).toEqual([
    expect.objectContaining({
      path: '/ucenter/contact',
      contentType: 'application/x-www-form-urlencoded',
      body: undefined,
    }),
  ]);
  expect(getSize).toHaveBeenCalledWith(SOURCE, expect.any(Function), expect.any(Function));
  // nothing but the overlay until the size arrives
  expect(screen.queryByText(CARD.title)).toBeNull();
  expect(screen.getByTestId('loading')).toBeTruthy();
  await act(async () => answer(430, 430));
  expect(screen.getByText('客服')).toBeTruthy();
  expect(screen.getByText(CARD.title)).toBeTruthy();
  expect(screen.getByText('2024-03-01')).toBeTruthy();
  expect(screen.getByTestId('service-image').props.style).toMatchObject({
    width: 230,
    height: 230,
  });
  expect(screen.queryByTestId('loading')).toBeNull();
});

// Traced for the last row: 1000 × 600 less 200 each way is 800 × 400; 800 exceeds 345, so the
// width becomes 345 and the height 400 × 345 / 800 = 172.5. The row with exactly 200 shows that
// the comparison is strict: one side without spare keeps both sides whole.
test.each([
  ['430 × 430', [430, 430], { width: 230, height: 230 }],
  ['200 less each way', [500, 400], { width: 300, height: 200 }],
  // the rule would leave nothing: such a picture keeps its own size
  ['smaller than 200', [150, 150], { width: 150, height: 150 }],
  ['200 exactly on one side', [200, 500], { width: 200, height: 500 }],
  ['too wide for the screen', [1000, 600], { width: 345, height: 172.5 }],
])('picture size: %s', (_, [w, h], expected) => {
  // a phone 375 points wide: 345 inside the card
  expect(drawnSize(w, h, 345)).toEqual(expected);
});

test.each([
  [
    'a failing size query',
    () => getSize.mockImplementation(() => Promise.reject(new Error('404'))),
  ],
  ['no picture address', () => server.once('/ucenter/contact', { status: 1, data: {} })],
  ['an HTML error page', () => server.once('/ucenter/contact', '<html>502</html>')],
])('%s shows no card and lets the user go back', async (_, arrange) => {
  // The one-time reply a case queues is used before the standing one below. The size-query case
  // queues none and so gets the good card, which leaves the size as its only failure.
  arrange();
  server.always('/ucenter/contact', { status: 1, data: CARD });
  renderScreen('Uservice', CustomerService);
  await settle();
  expect(screen.queryByTestId('service-card')).toBeNull();
  expect(screen.queryByTestId('loading')).toBeNull();
  // Going back must still work after a failure, which is why the overlay has to be gone by now.
  fireEvent.press(screen.getByTestId('header-back'));
  expect(screen.getByTestId('route-Tab')).toBeTruthy();
});

describe('saving the picture', () => {
  /** Long press, then "保存图片" in the platform's sheet. */
  async function save() {
    fireEvent(screen.getByTestId('service-picture'), 'longPress');
    if (Platform.OS === 'ios') {
      // Takes the arguments of the first sheet call; the clearing in `beforeEach` below makes that
      // the call of the current test.
      const [options, choose] = jest.mocked(ActionSheetIOS.showActionSheetWithOptions).mock
        .calls[0];
      expect(options).toMatchObject({ options: ['保存图片', '取消'], cancelButtonIndex: 1 });
      // Index 0 is the save entry, index 1 the cancel button. The mocked sheet does nothing by
      // itself, so the test calls the callback in the user's place.
      await act(async () => choose(0));
    } else {
      await act(async () => fireEvent.press(screen.getByText('保存图片')));
    }
  }

  // `spyOn` returns the existing spy when the method is already spied on, so its old calls have to
  // be cleared by hand.
  beforeEach(() => {
    jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockClear()
      .mockImplementation(() => {});
  });

  test.each(['ios', 'android', 'web'] as const)(
    '%s: a tap does nothing, a long press offers the sheet',
    async (os) => {
      Platform.OS = os;
      await open();
      fireEvent.press(screen.getByTestId('service-picture'));
      expect(ActionSheetIOS.showActionSheetWithOptions).not.toHaveBeenCalled();
      expect(screen.queryByText('保存图片')).toBeNull();
      fireEvent(screen.getByTestId('service-picture'), 'longPress');
      // On iOS the sheet belongs to the system and only the call can be checked; elsewhere the
      // page draws it, so its text can be found and its cancel button pressed.
      if (os === 'ios') expect(ActionSheetIOS.showActionSheetWithOptions).toHaveBeenCalledTimes(1);
      else {
        expect(screen.getByText('保存图片')).toBeTruthy();
        fireEvent.press(screen.getByTestId('sheet-cancel'));
        expect(screen.queryByText('保存图片')).toBeNull();
        expect(bridge.download).not.toHaveBeenCalled();
      }
    },
  );

  test('iOS: the picture is fetched to the cache and added to the photo library', async () => {
    await open();
    await save();
    expect(requestPermissionsAsync).toHaveBeenCalledWith(true);
    // Only the source address is checked; where in the cache the file goes is left open.
    expect(jest.mocked(File.downloadFileAsync).mock.calls[0][0]).toBe(SOURCE);
    // This is the address the mocked download returned, which proves that the library receives the
    // local copy and not the remote address.
    expect(Asset.create).toHaveBeenCalledWith('file:///cache/p.png');
    expect(tip).toHaveBeenCalledWith('保存成功！');
  });

  // The cases fail at successive steps, permission, download and library, yet must all end in the
  // same single toast.
  test.each([
    [
      'permission refused',
      () => jest.mocked(requestPermissionsAsync).mockResolvedValue({ granted: false } as never),
    ],
    [
      'download failed',
      () => jest.mocked(File.downloadFileAsync).mockRejectedValue(new Error('HTTP 404')),
    ],
    ['library refused', () => jest.mocked(Asset.create).mockRejectedValue(new Error('no space'))],
  ])('iOS, %s: the toast "保存失败！" and the error in the debug log', async (_, arrange) => {
    arrange();
    await open();
    await save();
    expect(tip).toHaveBeenCalledTimes(1);
    expect(tip).toHaveBeenCalledWith('保存失败！');
    expect(debugLog).toHaveBeenCalledWith(
      'picture not saved',
      expect.objectContaining({ ok: false }),
    );
  });

  // The hook shows its toast on iOS only, so on Android the log is the one place where the outcome
  // can be seen. The message for a missing manager is not among the two the hook itself logs.
  test.each([
    ['started', () => {}, 'picture saved'],
    [
      'refused',
      () => bridge.download.mockRejectedValue(new Error('no storage')),
      'picture not saved',
    ],
    ['not installed', () => delete NativeModules.DownloadManager, 'download manager not installed'],
  ])('Android, download %s: only the debug log hears of it', async (_, arrange, logged) => {
    Platform.OS = 'android';
    arrange();
    await open();
    await save();
    expect(tip).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith(logged, expect.anything());
  });

  test('Android: the download manager gets the address and the settings of the download list', async () => {
    Platform.OS = 'android';
    await open();
    await save();
    // The file name carries the time of saving, so only its pattern can be matched; the time uses
    // dashes where a clock would have colons.
    expect(bridge.download).toHaveBeenCalledWith(
      SOURCE,
      {},
      {
        downloadTitle: 'File Download',
        downloadDescription: SOURCE,
        saveAsName: expect.stringMatching(
          /^Downloaded File - \d{4}-\d\d-\d\d \d\d-\d\d-\d\d\.png$/,
        ),
        allowedInRoaming: true,
        allowedInMetered: true,
        showInDownloads: true,
      },
    );
  });
});
