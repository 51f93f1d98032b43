/*
 * Runs the profile screen against a recorded server and checks what it shows, what it sends and
 * how it ends. Loading and saving go to the same path, told apart by the "ismodify" field, so the
 * helpers queue a reply before each request and count saves from the second request on. The
 * picture picker and the tip are mocks, which lets a test choose the picked file and read the
 * message shown. The date rule is also tested directly, with a fixed clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { saveSession } from '@/core/session';
import { store } from '@/core/store';
import { tip } from '@/core/tip';
import { imagePicker } from '@/platform/imagePicker';
import { renderScreen } from '@/test/render';
import { signedInScreens } from '@/test/session';

import Profile from './Profile';
import { isFutureBirthday } from './useProfile';

// Jest lifts these mocks above the imports, so the screen gets them too. Spreading the real module
// keeps its other exports working and replaces only the tip.
jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({ imagePicker: { pickSquare: jest.fn() } }));
const pick = imagePicker.pickSquare as jest.Mock;

/**
 * A function, not the server itself, so each test calls it when it needs the current recorder.
 */
const server = signedInScreens();
const PATH = '/ucenter/userinfo';
/**
 * In the server's own shapes: the picture id is a number and the sex a text. Tests spread this
 * record and override one field.
 */
const PROFILE = {
  sex: '1',
  head_img_path: 'http://shop/img/head/old.jpg',
  head_img: 4,
  username: '小明',
  realname: '王小明',
  sfz: '110105194912310021',
  birthday: '0000-00-00',
};

/**
 * The reply is queued before the render, because the screen asks for its data as it opens. The
 * empty act then lets the reply arrive and the form fill before the test goes on.
 */
const open = async (userinfo: unknown = PROFILE) => {
  server().once(PATH, { status: 1, userinfo });
  renderScreen('Ubaseinfo', Profile);
  await act(async () => {});
};
/**
 * The async act waits for the promises a press starts, so requests and state changes can be
 * checked right after it.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
/**
 * Leaves out the first request to this path, which is the load. It holds good while a test opens
 * the screen once.
 */
const saves = () => server().to(PATH).slice(1);
const checked = (t: string) =>
  screen.getByTestId(`profile-sex-${t}`).props.accessibilityState.checked;

// A reset also drops queued results, so a file not used up by one test can't reach the next.
beforeEach(() => pick.mockReset());

test('loads the profile; the empty date shows, and is saved, as 2000-01-01, all parts in order', async () => {
  await open();
  expect(server().to(PATH)[0].fields).toEqual([
    ['uid', '7'],
    ['access_token', 'tok'],
    ['ismodify', 'false'],
  ]);
  expect(screen.getByTestId('profile-username').props.value).toBe('小明');
  expect(screen.getByTestId('profile-idnum').props.value).toBe('110105194912310021');
  expect(screen.getByText('2000-01-01')).toBeTruthy();
  // The record's sex is "1", so "女" is ticked until the press below changes it to "0".
  expect([checked('男'), checked('女')]).toEqual([false, true]);
  server().once(PATH, { status: 0, info: '身份证号码格式不正确' });
  await press('profile-sex-男');
  await press('profile-submit');
  expect(saves()[0].multipart).toBe(true);
  // The order is part of the check. Untouched fields go back as loaded, and the number 4 is sent
  // as the text "4".
  expect(saves()[0].fields).toEqual([
    ['uid', '7'],
    ['access_token', 'tok'],
    ['ismodify', 'true'],
    ['sex', '0'],
    ['head_img', '4'],
    ['head_img_path', 'http://shop/img/head/old.jpg'],
    ['username', '小明'],
    ['realname', '王小明'],
    ['sfz', '110105194912310021'],
    ['birthday', '2000-01-01'],
  ]);
  expect(tip).toHaveBeenCalledWith('身份证号码格式不正确');
});

test('"男" shows ticked while the sex is still empty', async () => {
  await open({ ...PROFILE, sex: '' });
  expect([checked('男'), checked('女')]).toEqual([true, false]);
});

test('a nickname of blanks is refused, nothing sent', async () => {
  await open();
  // Three blanks rather than an empty text, so a plain check for emptiness would not be enough to
  // pass.
  fireEvent.changeText(screen.getByTestId('profile-username'), '   ');
  await press('profile-submit');
  expect(tip).toHaveBeenCalledWith('昵称不能为空');
  expect(saves()).toHaveLength(0);
});

test('a birth date after now is refused', async () => {
  await open({ ...PROFILE, birthday: '2999-01-01' });
  await press('profile-submit');
  expect(tip).toHaveBeenCalledWith('出生日期不能晚于今天');
  expect(saves()).toHaveLength(0);
});

/**
 * Three hours into the UTC day. The 25th began before this moment and is accepted, while the 26th
 * begins 21 hours later and is refused. One millisecond before midnight UTC, the 25th itself still
 * counts as future.
 */
const NOW = Date.parse('2026-12-25T03:00:00Z');
test.each([
  ['tomorrow', '2026-12-26', NOW, true],
  ['today, once its UTC start has come', '2026-12-25', NOW, false],
  [
    'today, a moment before its UTC start',
    '2026-12-25',
    Date.parse('2026-12-25T00:00:00Z') - 1,
    true,
  ],
  ['yesterday', '2026-12-24', NOW, false],
  ['empty', '', NOW, false],
])('a birth date: %s', (_n, date, now, future) => {
  expect(isFutureBirthday(date, now)).toBe(future);
});

test('a chosen picture is uploaded at once as the only part after the session; the stored one shows', async () => {
  await open();
  const file = { uri: 'file:///crop.jpg', name: 'pic.jpg', type: 'application/octet-stream' };
  // Three presses follow: a file that is accepted, a file the server refuses, and null for a
  // cancelled choice.
  pick.mockResolvedValueOnce(file).mockResolvedValueOnce(file).mockResolvedValueOnce(null);
  server()
    .once('/ucenter/updhead', { status: 1, path: 'http://shop/img/head/new.jpg', id: 9 })
    .once('/ucenter/updhead', { status: 0, info: '只能上传JPG或PNG图片' });
  await press('profile-head');
  expect(pick).toHaveBeenCalledWith(300);
  const up = server().to('/ucenter/updhead')[0];
  expect(up.multipart).toBe(true);
  // the file part itself is the platform's (jest's FormData prints what RN's would carry)
  expect(up.fields.map(([name]) => name)).toEqual(['uid', 'access_token', 'file']);
  expect(up.fields.slice(0, 2)).toEqual([
    ['uid', '7'],
    ['access_token', 'tok'],
  ]);
  // The source is the path from the server's reply, not the local file that was picked.
  expect(screen.getByTestId('profile-head-picture').props.source).toEqual({
    uri: 'http://shop/img/head/new.jpg',
  });
  await press('profile-head');
  expect(tip).toHaveBeenCalledWith('只能上传JPG或PNG图片');
  // The refused upload leaves the picture of the earlier, successful one in place.
  expect(screen.getByTestId('profile-head-picture').props.source.uri).toMatch(/new\.jpg$/);
  // cancelled: nothing sent
  await press('profile-head');
  expect(server().to('/ucenter/updhead')).toHaveLength(2);
  // the new picture goes with the save
  server().once(PATH, { status: 0, info: 'x' });
  await press('profile-submit');
  // Positions 4 and 5 come after uid, access_token, ismodify and sex. Both the id and the path
  // must be those of the upload reply.
  expect(saves()[0].fields.slice(4, 6)).toEqual([
    ['head_img', '9'],
    ['head_img_path', 'http://shop/img/head/new.jpg'],
  ]);
});

test('saved: "保存成功", the session shows the new name and picture at once, and the screen closes a second later', async () => {
  // Puts a full session in place first, so the check below can show that a save changes the name
  // and picture but keeps the token.
  await act(() =>
    saveSession({
      login: true,
      mobile: '13800138000',
      uid: 7,
      username: '小明',
      access_token: 'tok',
    }),
  );
  await open();
  fireEvent.changeText(screen.getByTestId('profile-username'), '大明');
  // The status is a text here, and still counts as success.
  server().once(PATH, { status: '1', info: '' });
  await press('profile-submit');
  expect(tip).toHaveBeenCalledWith('保存成功');
  expect(store.getState().user).toMatchObject({
    username: '大明',
    photo: 'http://shop/img/head/old.jpg',
    access_token: 'tok',
  });
  // The screen must still be open at this point; the tab screen appears once the clock has moved
  // on by 1000 ms.
  expect(screen.queryByTestId('route-Tab')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('route-Tab')).toBeTruthy();
});

test.each([
  ['an HTML error page', '<html>502</html>'],
  ['a profile that is no record', { status: 1, userinfo: 'none' }],
])('%s: an empty form, no broken screen', async (_n, body) => {
  // Queued by hand instead of through open(), because these bodies don't fit the usual reply with
  // a profile record.
  server().once(PATH, body);
  renderScreen('Ubaseinfo', Profile);
  await act(async () => {});
  expect(screen.getByText('基本资料')).toBeTruthy();
  expect(screen.getByTestId('profile-username').props.value).toBe('');
  expect(screen.queryByTestId('loading')).toBeNull();
});
