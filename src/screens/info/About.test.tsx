/*
 * Tests the about page and the two pages it leads to, welcome pictures and agreement, against a
 * recorded fetch. Each test queues a reply for a path, renders the real screen, lets pending work
 * settle, and then checks both the request sent and what is drawn. The reply has to be queued
 * before rendering, because the screens send their request without any press. Malformed replies
 * are covered as well, and must leave the affected part out.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Carousel as Pager } from 'react-native-reanimated-carousel';

import { resetStore } from '@/core/store';
import { recordFetch } from '@/test/fetch';
import { settle } from '@/test/flush';
import { renderScreen } from '@/test/render';

import About from './About';
import AboutWelcome from './AboutWelcome';
import Agreement from './Agreement';
import config from '../../../app.config';

// the build's own texts, as the app config gives them
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../../app.config').default },
}));
// different version texts per platform, so the line shows which one it took
jest.mock('@/core/settings', () => ({
  ...jest.requireActual('@/core/settings'),
  i_version: '02.00.0009',
  a_version: '02.00.0007',
}));

const CODE = 'http://shop.test/img/qrcode/android-2.png';
const FORM = 'application/x-www-form-urlencoded';

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  // The agreement tests switch back to real timers in their own hook, which runs after this one.
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
});
afterEach(() => {
  jest.useRealTimers();
  // The platform tests write to the shared Platform object, so it is put back for whichever test
  // comes next.
  Platform.OS = 'ios';
});

/**
 * Opens the page with a good reply by default; a test passes its own to try another. The render
 * helpers are returned for `currentRoute`.
 */
async function openAbout(reply: unknown = { status: 1, data: CODE }) {
  server.once('/ucenter/qrcode', reply);
  const utils = renderScreen('Uabout', About);
  await settle();
  return utils;
}

describe('about', () => {
  test.each([
    ['ios', 'For ios V02.00.0009 ', '0'],
    ['android', 'For android V02.00.0007 ', '1'],
    // the web takes Android's version and download code, under its own name
    ['web', 'For web V02.00.0007 ', '1'],
  ] as const)('%s: the version line and the platform sent', async (os, line, platform) => {
    // Set before rendering, so the version line and the request both see this platform.
    Platform.OS = os;
    await openAbout();
    // Compares the raw prop because a text query trims its match by default, and the trailing
    // space would go unnoticed.
    expect(screen.getByTestId('about-version').props.children).toBe(line);
    // An exact one-element list, so a second request would fail the test too. The platform travels
    // as form text: '0' for iOS, '1' for Android and web.
    expect(server.sent).toEqual([
      expect.objectContaining({
        path: '/ucenter/qrcode',
        contentType: FORM,
        fields: [['platform', platform]],
      }),
    ]);
  });

  test('the operator lines come from the build, the download box shows the code', async () => {
    await openAbout();
    const extra = config.extra as Record<string, string>;
    for (const key of ['aboutSlogan', 'aboutIntro', 'operatorNotice', 'operatorName']) {
      // Checks the config first, so a missing text fails here and not as a confusing query error.
      expect(extra[key]).toBeTruthy();
      expect(screen.getByText(extra[key])).toBeTruthy();
    }
    expect(screen.getByText('关于Morvane')).toBeTruthy();
    expect(screen.getByText('安卓下载（请打开浏览器，扫一扫）')).toBeTruthy();
    expect(screen.getByTestId('about-code').props.source).toEqual({ uri: CODE });
  });

  // Only a non-empty string in `data` counts as a code: the cases try an empty one, none, a record
  // and a body that is no JSON at all.
  test.each([
    ['an empty data', { status: 1, data: '' }],
    ['no data', { status: 0, info: '暂无下载地址' }],
    ['data as a record', { status: 1, data: { url: CODE } }],
    ['an HTML error page', '<html>502</html>'],
  ])('%s hides the download box', async (_, reply) => {
    await openAbout(reply);
    expect(screen.queryByTestId('about-download')).toBeNull();
    expect(screen.queryByText('安卓下载（请打开浏览器，扫一扫）')).toBeNull();
    // The rest of the page still has to be there, so a blank screen cannot pass.
    expect(screen.getByText('欢迎页')).toBeTruthy();
  });

  test.each([
    ['欢迎页', 'Uabout_welcome'],
    ['使用协议', 'Uabout_agreement'],
  ])('"%s" opens %s', async (label, route) => {
    const { currentRoute } = await openAbout();
    fireEvent.press(screen.getByText(label));
    expect(currentRoute()?.name).toBe(route);
  });
});

test('welcome pages: the start pictures, one per page, swiped by hand without wrapping', async () => {
  const pictures = ['a', 'b', 'c'].map((p) => `http://shop.test/img/start/${p}.png`);
  server.once('/app/init_img', {
    status: 1,
    init_img: pictures.map((init_img_path) => ({ init_img_path })),
  });
  renderScreen('Uabout_welcome', AboutWelcome);
  // The test renderer computes no layout, so the area's size is supplied by hand.
  fireEvent(screen.getByTestId('about-welcome'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
  });
  await settle();
  expect(server.sent).toEqual([
    expect.objectContaining({ path: '/app/init_img', contentType: FORM, body: undefined }),
  ]);
  expect(screen.getByText('欢迎页')).toBeTruthy();
  // Found by component type, since the settings handed to the pager are what is checked here, not
  // its drawing.
  const pager = screen.UNSAFE_getByType(Pager);
  expect(pager.props).toMatchObject({ data: pictures, loop: false, autoplay: false });
});

test('welcome pages: no pictures leave the area blank', async () => {
  server.once('/app/init_img', { status: 1, init_img: [] });
  renderScreen('Uabout_welcome', AboutWelcome);
  // The size is sent here too, so a missing pager comes from the empty list and not from an
  // unmeasured area.
  fireEvent(screen.getByTestId('about-welcome'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
  });
  await settle();
  expect(screen.UNSAFE_queryByType(Pager)).toBeNull();
});

describe('agreement', () => {
  // the renderer times its own updates and warns under a frozen clock
  beforeEach(() => jest.useRealTimers());

  test('posts "/ucenter/aboutmv" without a body and shows the title over the rich text', async () => {
    server.once('/ucenter/aboutmv', {
      status: 1,
      data: { title: 'Morvane 用户使用协议', content: '<p>第一条<b>账号</b></p>' },
    });
    renderScreen('Uabout_agreement', Agreement);
    // Checked before settling, while the reply is still outstanding; the last line of the test
    // checks that the indicator has gone.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await settle();
    expect(server.sent).toEqual([
      expect.objectContaining({ path: '/ucenter/aboutmv', contentType: FORM, body: undefined }),
    ]);
    expect(screen.getByText('使用协议')).toBeTruthy();
    expect(screen.getByText('Morvane 用户使用协议')).toBeTruthy();
    // Matches only if the bold part became a text of its own, which shows that the markup was
    // parsed and not printed.
    expect(screen.getByText('账号')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  test.each([
    ['a reply without data', { status: 1, info: '' }],
    ['data as text', { status: 1, data: '<p>x</p>' }],
    ['an HTML error page', '<html>500</html>'],
  ])('%s leaves the page empty', async (_, reply) => {
    server.once('/ucenter/aboutmv', reply);
    renderScreen('Uabout_agreement', Agreement);
    await settle();
    expect(screen.queryByTestId('agreement')).toBeNull();
    // This matters for the second case, where `data` is a plain string: its content must not be
    // drawn as if it were the agreement.
    expect(screen.queryByText('x')).toBeNull();
  });
});
