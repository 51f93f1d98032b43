import { recordFetch } from '@/test/fetch';
import { signedIn } from '@/test/session';

import { post } from './http';
import { clearDebugLog, debugEntries } from './log';
import * as nav from './nav';
import { SERVICEURL } from './settings';
import { resetStore, store } from './store';
import { tip } from './tip';

jest.mock('./tip', () => ({ tip: jest.fn() }));

let server: ReturnType<typeof recordFetch>;
let navigate: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  clearDebugLog();
  server = recordFetch();
  navigate = jest.spyOn(nav, 'navigateFromOutside').mockReturnValue(true);
  (tip as jest.Mock).mockClear();
});

afterEach(() => {
  navigate.mockRestore();
  jest.useRealTimers();
});

// a token with reserved characters, to see it encoded
const shopper = { access_token: 'tok&en=1', mobile: '13800138000' };

describe('request encoding', () => {
  test('form fields keep their order and reserved characters arrive intact', async () => {
    const password = 'a&b=c+d%e 中文';
    server.once('/login', { status: 1 });
    await post('/login', { username: '+86 13800138000', password });
    const [s] = server.sent;
    expect(s.contentType).toBe('application/x-www-form-urlencoded');
    expect(s.fields).toEqual([
      ['username', '+86 13800138000'],
      ['password', password],
    ]);
    expect(s.body).not.toContain('&b=');
  });

  test('session fields come first; the home load sends the token twice', async () => {
    signedIn(shopper);
    await post('/cart/ajaxChgNum', { cart_id: 3, num: 2 }, { session: true });
    await post('/', { page: 1 }, { session: 'home' });
    expect(server.sent[0].fields.map(([k]) => k)).toEqual(['uid', 'access_token', 'cart_id', 'num']);
    expect(server.sent[0].fields[1]).toEqual(['access_token', 'tok&en=1']);
    expect(server.sent[1].fields).toEqual([
      ['uid', '7'],
      ['token', 'tok&en=1'],
      ['access_token', 'tok&en=1'],
      ['page', '1'],
    ]);
  });

  test('fields built from the session keep a custom order', async () => {
    signedIn(shopper);
    await post('/app/click_coupon', (s) => ({ uid: s.uid, c_id: 4, access_token: s.access_token }));
    expect(server.sent[0].fields.map(([k]) => k)).toEqual(['uid', 'c_id', 'access_token']);
  });

  test('signed out, the session fields go out empty', async () => {
    await post('/ucenter', {}, { session: true });
    expect(server.sent[0].fields).toEqual([
      ['uid', ''],
      ['access_token', ''],
    ]);
  });

  test('an exchange without fields sends no body but the form type', async () => {
    await post('/app/init_img');
    expect(server.sent[0].body).toBeUndefined();
    expect(server.sent[0].contentType).toBe('application/x-www-form-urlencoded');
  });

  test('multipart leaves the content type to the client and sends flags as "true"', async () => {
    await post('/register', { mobile: '13800138000', agree: true }, { multipart: true });
    const [s] = server.sent;
    expect(s.multipart).toBe(true);
    expect(s.contentType).toBeUndefined();
    expect(s.fields).toEqual([
      ['mobile', '13800138000'],
      ['agree', 'true'],
    ]);
  });
});

describe('replies', () => {
  test('read as JSON whatever the HTTP status', async () => {
    server.once('/x', { status: 0, info: '库存不足' }, 500);
    const r = await post('/x', {});
    expect(r).toEqual({ ok: true, reply: { status: 0, info: '库存不足' } });
  });

  test.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['a JSON array', '[1,2]'],
    ['an empty body', ''],
  ])('%s is a failure for the log only', async (_name, body) => {
    server.once('/x', body, 502);
    const r = await post('/x', {});
    expect(r.ok).toBe(false);
    expect(tip).not.toHaveBeenCalled();
    expect(debugEntries().some((e) => e.event.includes('/x'))).toBe(true);
  });

  test('no connection is a failure for the log only', async () => {
    server.once('/x', new Error('Network request failed'));
    const r = await post('/x', {});
    expect(r).toMatchObject({ ok: false, problem: 'transport' });
    expect(tip).not.toHaveBeenCalled();
  });
});

describe('login expiry', () => {
  test.each([[-2], ['-2']])('status %j: toast, sign-out, sign-in screen after 1500 ms', async (status) => {
    signedIn(shopper);
    server.once('/ucenter', { status, info: 'x' });
    const r = await post('/ucenter', {}, { session: true });
    expect(r).toMatchObject({ ok: false, expired: true });
    expect(tip).toHaveBeenCalledWith('登录已失效');
    expect(store.getState().user).toEqual({ login: false, has_newmsg: false, mobile: '13800138000' });
    jest.advanceTimersByTime(1499);
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith('Login');
  });

  test("'continue' reacts and hands the reply on; several expiries open one sign-in", async () => {
    signedIn(shopper);
    server.always('/', { status: -2, banner: [] });
    const [a, b] = await Promise.all([
      post('/', {}, { session: 'home', expiry: 'continue' }),
      post('/', {}, { session: 'home', expiry: 'continue' }),
    ]);
    expect(a.ok && b.ok).toBe(true);
    jest.advanceTimersByTime(1500);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  test("'ignore' does not look at -2", async () => {
    signedIn(shopper);
    server.once('/search', { status: -2 });
    const r = await post('/search', {}, { session: true, expiry: 'ignore' });
    expect(r.ok).toBe(true);
    expect(tip).not.toHaveBeenCalled();
  });
});

test('the debug log never carries passwords, tokens or codes', async () => {
  const secrets = ['pa&ss=w0rd!', 'S3cretTok', '482913'];
  signedIn({ access_token: secrets[1] });
  server.once('/login', '<html>500</html>', 500);
  await post('/login', { username: '13800138000', password: secrets[0] });
  server.once('/ucenter/updpwd', new Error('offline'));
  await post('/ucenter/updpwd', { oldpwd: secrets[0], code: secrets[2] }, { session: true });
  server.once(`/findpwd?code=${secrets[2]}&token=${secrets[1]}`, 'oops');
  await post(`/findpwd?code=${secrets[2]}&token=${secrets[1]}`, {});
  const dump = JSON.stringify(debugEntries());
  expect(debugEntries().length).toBeGreaterThanOrEqual(3);
  for (const s of secrets) {
    expect(dump).not.toContain(s);
    expect(dump).not.toContain(encodeURIComponent(s));
  }
  expect(dump).toContain('13800138000');
});

describe("the page's own first exchange", () => {
  const home = `${SERVICEURL}/`;
  const hold = (
    fields: string,
    reply: Promise<string>,
    { url = home, encoding = 'form' }: { url?: string; encoding?: 'form' | 'multipart' } = {},
  ) => {
    globalThis.__pageExchange = { url, encoding, fields, reply };
  };
  afterEach(() => {
    globalThis.__pageExchange = undefined;
  });

  test('the same request takes its reply, once, and a -2 in it is still seen', async () => {
    signedIn(shopper);
    hold(
      'uid=7&token=tok%26en%3D1&access_token=tok%26en%3D1',
      Promise.resolve('{"status":-2,"ads":[]}'),
    );
    server.always('/', { status: 1 });
    const first = await post('/', {}, { session: 'home', expiry: 'continue' });
    expect(first).toEqual({ ok: true, reply: { status: -2, ads: [] } });
    expect(server.sent).toHaveLength(0);
    expect(tip).toHaveBeenCalledWith('登录已失效');
    // the next load goes out
    await post('/', {}, { session: 'home', expiry: 'continue' });
    expect(server.sent).toHaveLength(1);
  });

  test.each([
    ['another session', 'uid=&token=&access_token=', () => Promise.resolve('{"status":1}')],
    [
      'a failed page request',
      'uid=7&token=tok%26en%3D1&access_token=tok%26en%3D1',
      () => Promise.reject(new Error('offline')),
    ],
  ])('%s: the app sends its own request', async (_name, body, reply) => {
    signedIn(shopper);
    hold(body, reply());
    server.once('/', { status: 1, mine: true });
    expect(await post('/', {}, { session: 'home' })).toEqual({
      ok: true,
      reply: { status: 1, mine: true },
    });
    expect(server.sent[0].fields).toEqual([
      ['uid', '7'],
      ['token', 'tok&en=1'],
      ['access_token', 'tok&en=1'],
    ]);
    expect(globalThis.__pageExchange).toBeUndefined();
  });

  test('other exchanges leave it for the one it was sent for', async () => {
    hold('uid=&token=&access_token=', Promise.resolve('{"status":1,"page":true}'));
    server.once('/news', { status: 1 });
    await post('/news', { page: 1 });
    expect(await post('/', {}, { session: 'home' })).toEqual({
      ok: true,
      reply: { status: 1, page: true },
    });
    expect(server.sent.map((s) => s.path)).toEqual(['/news']);
  });

  test.each([
    ['the same fields, multipart', 'multipart', 'uid=7&access_token=tok%26en%3D1&page=1&cid=2', 0],
    ['the same fields form-encoded', 'form', 'uid=7&access_token=tok%26en%3D1&page=1&cid=2', 1],
    ['another category', 'multipart', 'uid=7&access_token=tok%26en%3D1&page=1&cid=3', 1],
  ] as const)('a multipart exchange: %s', async (_name, encoding, fields, ownRequests) => {
    signedIn(shopper);
    const glist = `${SERVICEURL}/search/glist`;
    hold(fields, Promise.resolve('{"status":1,"page":true}'), { url: glist, encoding });
    server.once('/search/glist', { status: 1, mine: true });
    const r = await post(
      '/search/glist',
      { page: 1, cid: '2' },
      { session: true, multipart: true },
    );
    expect(r).toEqual({
      ok: true,
      reply: ownRequests ? { status: 1, mine: true } : { status: 1, page: true },
    });
    expect(server.sent).toHaveLength(ownRequests);
    expect(globalThis.__pageExchange).toBeUndefined();
  });
});
