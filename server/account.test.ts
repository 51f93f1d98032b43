/*
 * Drives sign-in, session checks, revocation and credential storage through injected requests, on
 * an app made anew for each test. Most tests sign in over `/login` and then post the returned
 * `uid` and `access_token` to a small guarded route, whose status shows whether the session still
 * counts. Business refusals arrive as HTTP 200 with the outcome in `status`: 0 for a refusal, -2
 * for a dead session. The storage tests read the tables directly, since no reply shows what was
 * written.
 */
import type { FastifyInstance } from 'fastify';

import { hashPassword, hashToken, requireUser, userOf, verifyPassword } from './auth';
import { LOGIN_FAILURES_PER_ADDRESS, LOGIN_FAILURES_PER_NUMBER } from './limiter';
import {
  all,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  one,
  post,
  postMultipart,
  signIn,
  testApp,
} from './testing';

let app: FastifyInstance;

beforeEach(async () => {
  // The route has to be added before the first injected request: injecting makes the app ready,
  // and Fastify then refuses new routes.
  app = await testApp();
  // A personal endpoint for the tests, guarded like every later one.
  app.post('/test/me', { preHandler: requireUser }, async (request) => ({
    status: 1,
    info: '',
    uid: userOf(request).id,
  }));
});
afterEach(() => app.close());

describe('/login', () => {
  test('the demo account signs in and gets uid, username and a token', async () => {
    const r = await post(app, '/login', { username: DEMO_MOBILE, password: DEMO_PASSWORD });
    expect(r.statusCode).toBe(200);
    const body = r.json();
    expect(body).toMatchObject({ status: 1, info: '登录成功', username: '138****8000' });
    expect(typeof body.uid).toBe('number');
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  test('a password with "&", "=", "+", "%" and a blank round-trips through a form body', async () => {
    // Guards the fixture: the cases below mean something only while the demo password holds "&",
    // "=", a blank and "%+" in this order.
    expect(DEMO_PASSWORD).toMatch(/&.*=.* .*%\+/);
    const raw = `username=${DEMO_MOBILE}&password=${encodeURIComponent(DEMO_PASSWORD)}`;
    const r = await app.inject({
      method: 'POST',
      url: '/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: raw,
    });
    expect(r.json().status).toBe(1);
    // Cut at the "&": the server sees only the part before it, which is wrong.
    const cut = `username=${DEMO_MOBILE}&password=${DEMO_PASSWORD}`;
    const r2 = await app.inject({
      method: 'POST',
      url: '/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: cut,
    });
    expect(r2.json()).toEqual({ status: 0, info: '账号或密码错误' });
  });

  test('a multipart body is not taken here: the exchange is form-encoded', async () => {
    const r = await postMultipart(app, '/login', {
      username: DEMO_MOBILE,
      password: DEMO_PASSWORD,
    });
    // Unlike a `Refusal`, which the error handler turns into HTTP 200, an unsupported body type
    // keeps its own code, and `clientErrorText` supplies the text.
    expect(r.statusCode).toBe(415);
    expect(r.json()).toEqual({ status: 0, info: '不支持的提交格式' });
  });

  // Country code, hyphens and blanks all have to drop out before the lookup: '0086-13800138000'
  // and '8613800138000' both end as the 11 digits 13800138000.
  test.each([
    '+86 138-0013-8000',
    '+86 13800138000',
    '0086-13800138000',
    '8613800138000',
    ' 13800138000 ',
    '138 0013 8000',
  ])('the number %p finds the same account', async (username) => {
    const r = await post(app, '/login', { username, password: DEMO_PASSWORD });
    expect(r.json().status).toBe(1);
  });

  // A wrong password and a well-formed number without an account share one text, so the reply does
  // not tell which numbers are registered. The password is compared untrimmed, hence a leading
  // blank makes it wrong, while a username of blanks only counts as missing. Ten digits, or SQL in
  // the username, fail as a malformed number.
  test.each([
    [{ username: DEMO_MOBILE, password: 'wrong' }, '账号或密码错误'],
    [{ username: '13900139000', password: DEMO_PASSWORD }, '账号或密码错误'],
    [{ username: DEMO_MOBILE, password: ` ${DEMO_PASSWORD}` }, '账号或密码错误'],
    [{ username: DEMO_MOBILE, password: '' }, '请输入帐号密码'],
    [{ username: '', password: DEMO_PASSWORD }, '请输入帐号密码'],
    [{ username: '   ', password: DEMO_PASSWORD }, '请输入帐号密码'],
    [{ password: DEMO_PASSWORD }, '请输入帐号密码'],
    [{}, '请输入帐号密码'],
    [{ username: '1380013800', password: DEMO_PASSWORD }, '手机号码错误'],
    [{ username: "13800138000' OR '1'='1", password: "' OR '1'='1" }, '手机号码错误'],
  ])('%p is refused with %p', async (fields, info) => {
    const r = await post(app, '/login', fields);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 0, info });
  });

  test('a very long password is wrong without being hashed', async () => {
    const r = await post(app, '/login', { username: DEMO_MOBILE, password: 'x'.repeat(5000) });
    expect(r.json()).toEqual({ status: 0, info: '账号或密码错误' });
  });

  // `parseForm` turns a repeated field into a list, and a list is not accepted as text, even
  // though both values here are equal.
  test('a field given twice counts as missing', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=${DEMO_MOBILE}&username=${DEMO_MOBILE}&password=${encodeURIComponent(DEMO_PASSWORD)}`,
    });
    expect(r.json()).toEqual({ status: 0, info: '请输入帐号密码' });
  });

  // `remoteAddress` sets the socket address the server sees; with `trustProxy` off, that is what
  // `request.ip` reports. URLSearchParams escapes the special characters of the demo password.
  const loginFrom = (ip: string, password: string, username = DEMO_MOBILE) =>
    app
      .inject({
        method: 'POST',
        url: '/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ username, password }).toString(),
        remoteAddress: ip,
      })
      .then((r) => r.json() as { status: number; info: string });

  test('ten failures block the guessing address, not the owner elsewhere', async () => {
    for (let i = 0; i < LOGIN_FAILURES_PER_ADDRESS; i++)
      expect((await loginFrom('203.0.113.9', `wrong${i}`)).info).toBe('账号或密码错误');
    // Even the right password is refused now, so a blocked guesser cannot learn that a guess was
    // correct.
    expect(await loginFrom('203.0.113.9', DEMO_PASSWORD)).toEqual({
      status: 0,
      info: '登录失败次数过多，请10分钟后再试',
    });
    // the guesser is blocked for other numbers too
    expect((await loginFrom('203.0.113.9', 'x', '13900139000')).info).toBe(
      '登录失败次数过多，请10分钟后再试',
    );
    // The failures above also concern this number, so the limit per number must be higher than the
    // one per address for the owner to get in.
    expect((await loginFrom('198.51.100.4', DEMO_PASSWORD)).status).toBe(1);
  });

  // All requests are in flight together while password hashing is slow. An attempt has to be
  // counted before its check finishes; counting afterwards would let many more of the 1000
  // through.
  test('a burst of parallel wrong passwords checks no more than the limit', async () => {
    const burst = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => loginFrom('203.0.113.9', `wrong${i}`)),
    );
    const checked = burst.filter((r) => r.info === '账号或密码错误').length;
    expect(checked).toBe(LOGIN_FAILURES_PER_ADDRESS);
    // Every other reply must be the block text, so a server error in the burst cannot pass
    // unnoticed.
    expect(burst.length - checked).toBe(
      burst.filter((r) => r.info === '登录失败次数过多，请10分钟后再试').length,
    );
  });

  // Each guess comes from its own address and leaves that address at one failure, so only the
  // count per number can stop the last 20.
  test('guesses spread over many addresses are limited per number', async () => {
    const burst = await Promise.all(
      Array.from({ length: LOGIN_FAILURES_PER_NUMBER + 20 }, (_, i) =>
        loginFrom(`10.${i}.0.1`, `wrong${i}`),
      ),
    );
    expect(burst.filter((r) => r.info === '账号或密码错误')).toHaveLength(
      LOGIN_FAILURES_PER_NUMBER,
    );
  });

  test('a success clears the failures of the number and does not count for the address', async () => {
    // One failure fewer than the limit per number, each from a different address; `block` changes
    // the last part so that the second round uses new addresses.
    const failures = (block: number) =>
      Promise.all(
        Array.from({ length: LOGIN_FAILURES_PER_NUMBER - 1 }, (_, i) =>
          loginFrom(`10.${i}.0.${block}`, 'wrong'),
        ),
      );
    await failures(1);
    expect((await loginFrom('198.51.100.4', DEMO_PASSWORD)).status).toBe(1);
    await failures(2);
    // Works only if the sign-in between the rounds reset the count: otherwise two rounds of limit
    // minus one would add up to more than the limit.
    expect((await loginFrom('198.51.100.4', DEMO_PASSWORD)).status).toBe(1);
    // Five more sign-ins than the failures allowed per address, all from one address: if successes
    // counted, this loop would end in a block.
    for (let i = 0; i < LOGIN_FAILURES_PER_ADDRESS + 5; i++)
      expect((await loginFrom('198.51.100.4', DEMO_PASSWORD)).status).toBe(1);
  });
});

describe('session check', () => {
  test('a fresh token passes', async () => {
    const s = await signIn(app);
    const r = await post(app, '/test/me', s);
    expect(r.json()).toEqual({ status: 1, info: '', uid: s.uid });
  });

  // `issueToken` adds a row per sign-in and revokes older ones only beyond `TOKENS_PER_USER`, so
  // several devices can stay signed in.
  test('each sign-in gives a new token, and the old ones keep working', async () => {
    const a = await signIn(app);
    const b = await signIn(app);
    expect(a.access_token).not.toBe(b.access_token);
    expect((await post(app, '/test/me', a)).json().status).toBe(1);
    expect((await post(app, '/test/me', b)).json().status).toBe(1);
  });

  // The 43 "A"s have a valid length and alphabet, so only the lookup can reject them. Changing the
  // last letter is a strict case: that character carries just 4 significant bits, so "A" and "B"
  // there decode to the same bytes, yet the token still fails because `hashToken` hashes the text,
  // not the decoded bytes.
  test.each([
    ['no fields', () => ({})],
    ['empty fields', () => ({ uid: '', access_token: '' })],
    ['a wrong token', (s: { uid: number }) => ({ uid: s.uid, access_token: 'A'.repeat(43) })],
    [
      'a token with a changed letter',
      (s: { uid: number; access_token: string }) => ({
        uid: s.uid,
        access_token: s.access_token.slice(0, -1) + (s.access_token.endsWith('A') ? 'B' : 'A'),
      }),
    ],
    ['the token without uid', (s: { access_token: string }) => ({ access_token: s.access_token })],
    [
      'another uid',
      (s: { uid: number; access_token: string }) => ({
        uid: s.uid + 1,
        access_token: s.access_token,
      }),
    ],
    [
      'a uid that is not a number',
      (s: { access_token: string }) => ({ uid: '1 OR 1=1', access_token: s.access_token }),
    ],
  ])('%s answers -2', async (_name, make) => {
    const s = await signIn(app);
    const r = await post(app, '/test/me', make(s) as Record<string, string>);
    // A dead session is not an HTTP 401: `requireUser` answers 200 and clients must look at
    // `status`.
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: -2, info: '登录已失效，请重新登录' });
  });

  test('the token of another user with that user’s uid passes only for that user', async () => {
    const other = await hashPassword('other-pass');
    const t = Math.floor(Date.now() / 1000);
    const { id } = await app.db
      .insertInto('users')
      .values({
        mobile: '13900139000',
        password_hash: other,
        username: 'x',
        created_at: t,
        updated_at: t,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const mine = await signIn(app);
    const theirs = await signIn(app, '13900139000', 'other-pass');
    expect(theirs.uid).toBe(id);
    // Both the token and the uid exist here; `checkSession` finds the row by token hash and then
    // refuses because its owner is not the given uid.
    expect(
      (await post(app, '/test/me', { uid: mine.uid, access_token: theirs.access_token })).json()
        .status,
    ).toBe(-2);
    expect(
      (await post(app, '/test/me', { uid: theirs.uid, access_token: mine.access_token })).json()
        .status,
    ).toBe(-2);
    expect((await post(app, '/test/me', theirs)).json()).toMatchObject({ status: 1, uid: id });
  });

  test('/dev/revoke by mobile or uid ends every session of the user', async () => {
    const a = await signIn(app);
    const b = await signIn(app);
    const r = await post(app, '/dev/revoke', { mobile: '+86 138 0013 8000' });
    expect(r.json()).toMatchObject({ status: 1, count: 2 });
    expect((await post(app, '/test/me', a)).json().status).toBe(-2);
    expect((await post(app, '/test/me', b)).json().status).toBe(-2);
    const c = await signIn(app);
    expect((await post(app, '/test/me', c)).json().status).toBe(1);
    // Three token rows exist by now, but the count is 1, since `revokeUserTokens` touches only
    // rows that are still live.
    expect((await post(app, '/dev/revoke', { uid: c.uid })).json()).toMatchObject({
      status: 1,
      count: 1,
    });
    expect((await post(app, '/test/me', c)).json().status).toBe(-2);
  });

  test('/dev/revoke refuses unknown users and empty bodies', async () => {
    expect((await post(app, '/dev/revoke', { mobile: '13900139000' })).json()).toEqual({
      status: 0,
      info: '用户不存在',
    });
    expect((await post(app, '/dev/revoke', { uid: 999 })).json()).toEqual({
      status: 0,
      info: '用户不存在',
    });
    expect((await post(app, '/dev/revoke', {})).json()).toEqual({
      status: 0,
      info: '请输入手机号或用户ID',
    });
  });

  test('tokens are stored only as SHA-256 hashes', async () => {
    const s = await signIn(app);
    const rows = await all(app, 'SELECT * FROM tokens');
    // One sign-in, one row: the test relies on starting with an empty tokens table.
    expect(rows).toHaveLength(1);
    const dump = JSON.stringify(rows) + JSON.stringify(await all(app, 'SELECT * FROM users'));
    expect(dump).not.toContain(s.access_token);
    expect(rows[0].token_hash).toBe(hashToken(s.access_token));
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  test('passwords are stored as salted scrypt hashes', async () => {
    const row = await one<{ password_hash: string }>(
      app,
      'SELECT password_hash FROM users WHERE mobile = ?',
      DEMO_MOBILE,
    );
    // Pins the cost parameters N, r and p, so raising them means changing this pattern. Hashes
    // already stored would still verify, as `verifyPassword` reads the parameters from the stored
    // string.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]+$/);
    expect(row.password_hash).not.toContain(DEMO_PASSWORD);
    expect(await verifyPassword(row.password_hash, DEMO_PASSWORD)).toBe(true);
    // Each call draws a new 16-byte salt, so equal passwords give different hashes.
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
    // 'garbage' splits into one part instead of six, which must give false and not an exception
    // that would fail the login request.
    expect(await verifyPassword('garbage', 'x')).toBe(false);
  });

  test('at most 20 live tokens per user: the oldest is revoked', async () => {
    const first = await signIn(app);
    // With the one before, this makes 21 sign-ins; the last pushes out the token with the lowest
    // id, which is `first`.
    for (let i = 0; i < 20; i++) await signIn(app);
    expect((await post(app, '/test/me', first)).json().status).toBe(-2);
    // Revoked rows stay in the table, so the count has to filter on `revoked`: 21 rows, 20 of them
    // live.
    const live = await one<{ n: number }>(
      app,
      'SELECT COUNT(*) AS n FROM tokens WHERE revoked = 0',
    );
    expect(live.n).toBe(20);
  });
});
