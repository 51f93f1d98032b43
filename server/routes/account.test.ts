import type { FastifyInstance } from 'fastify';

import { CODE_TTL, CODES_PER_MINUTE, TICKET_TTL } from '../codes';
import { DEMO_MOBILE, post, postMultipart, signIn, testApp } from '../testing';

const NEW = '13700137000';
let app: FastifyInstance;

beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

/** Asks for a code (from `ip`) and returns the reply and the code read from the SMS outbox. */
async function askCode(mobile = NEW, ip = '127.0.0.1') {
  const r = await app.inject({
    method: 'POST',
    url: '/register/add_yzm',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `mobile=${encodeURIComponent(mobile)}`,
    remoteAddress: ip,
  });
  const sms = app.sms.recent(mobile.replace(/\D/g, '').slice(-11))[0];
  return { r, body: r.json(), code: sms?.text.match(/\d{6}/)?.[0] ?? '' };
}

/** A six-digit code that is not `code`. */
const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000');

const register = (code: string, password = 'secret1', send_yzm = '', mobile = NEW) =>
  postMultipart(app, '/register', { mobile, code, password, send_yzm, yqm: '' }).then((r) =>
    r.json(),
  );

/** Moves every stored code and ticket `seconds` into the past. */
function age(seconds: number): void {
  app.db
    .prepare('UPDATE sms_codes SET created_at = created_at - ?, expires_at = expires_at - ?')
    .run(seconds, seconds);
  app.db
    .prepare('UPDATE recovery_tickets SET created_at = created_at - ?, expires_at = expires_at - ?')
    .run(seconds, seconds);
}

const first = (code: string, mobile = DEMO_MOBILE, ip = '127.0.0.1') =>
  app
    .inject({
      method: 'POST',
      url: '/findpwd/first',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ mobile, code, send_yzm: '' }).toString(),
      remoteAddress: ip,
    })
    .then((r) => r.json());

const second = (uid: number | string, newpwd = 'brand-new', renewpwd = newpwd, ip = '127.0.0.1') =>
  app
    .inject({
      method: 'POST',
      url: '/findpwd/second',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ newpwd, renewpwd, uid: String(uid) }).toString(),
      remoteAddress: ip,
    })
    .then((r) => r.json());

describe('verification codes', () => {
  test('the code goes only to the SMS outbox: never into a reply or the database', async () => {
    const { body, code } = await askCode('+86 137-0013-7000');
    expect(body).toEqual({ status: 1, info: '验证码已发送', code: '' });
    expect(code).toMatch(/^\d{6}$/);
    const replies = [JSON.stringify(body), JSON.stringify(await register(code))];
    for (const text of replies) expect(text).not.toContain(code);
    const rows = JSON.stringify(app.db.prepare('SELECT * FROM sms_codes').all());
    expect(rows).not.toMatch(new RegExp(`[^0-9a-f]${code}[^0-9a-f]`));
  });

  test('registration takes the typed code; send_yzm is ignored', async () => {
    // Without a code request, a send_yzm that equals the typed code proves nothing.
    expect(await register('123456', 'secret1', '123456')).toEqual({
      status: 0,
      info: '请先获取验证码',
    });
    const { code } = await askCode();
    const wrong = wrongOf(code);
    expect(await register(wrong, 'secret1', wrong)).toEqual({ status: 0, info: '验证码错误' });
    expect(await register(code, 'p&ss=word 1', 'anything')).toEqual({
      status: 1,
      info: '注册成功',
    });
    const user = await signIn(app, NEW, 'p&ss=word 1');
    expect(typeof user.uid).toBe('number');
    const row = app.db
      .prepare('SELECT username, password_hash FROM users WHERE mobile = ?')
      .get(NEW);
    expect(row).toMatchObject({
      username: '137****7000',
      password_hash: expect.stringMatching(/^scrypt\$/),
    });
  });

  test.each([
    [{ mobile: NEW, code: '', password: 'secret1' }, '请输入完整信息'],
    [{ mobile: '', code: '1234', password: 'secret1' }, '请输入完整信息'],
    [{ mobile: NEW, code: '1234' }, '请输入完整信息'],
    [{ mobile: '1370013700', code: '1234', password: 'secret1' }, '请输入正确的手机号码'],
    [{ mobile: NEW, code: '1234', password: '12345' }, '密码至少6位'],
    [{ mobile: NEW, code: '1234', password: 'x'.repeat(129) }, '密码太长'],
  ])('/register %p is refused with %p and spends nothing', async (fields, info) => {
    const { code } = await askCode();
    const r = await postMultipart(app, '/register', { ...fields, code: fields.code && code });
    expect(r.json()).toEqual({ status: 0, info });
    // the code still works
    expect(await register(code)).toMatchObject({ status: 1 });
  });

  test('a code expires after five minutes', async () => {
    const { code } = await askCode();
    age(CODE_TTL);
    expect(await register(code)).toEqual({ status: 0, info: '验证码已失效，请重新获取' });
  });

  test('a code works once', async () => {
    const { code } = await askCode(DEMO_MOBILE);
    const proven = await first(code);
    expect(proven).toMatchObject({ status: 1, uid: expect.any(Number) });
    expect(await first(code)).toEqual({ status: 0, info: '验证码已失效，请重新获取' });
  });

  test('a newer code replaces the older one', async () => {
    const old = await askCode();
    age(60);
    const fresh = await askCode();
    expect(fresh.code).not.toBe(old.code); // (one chance in a million to be equal)
    expect(await register(old.code)).toEqual({ status: 0, info: '验证码错误' });
    expect(await register(fresh.code)).toMatchObject({ status: 1 });
  });

  test('five wrong guesses spend the code', async () => {
    const { code } = await askCode();
    const wrong = wrongOf(code);
    for (let i = 0; i < 4; i++) expect((await register(wrong)).info).toBe('验证码错误');
    expect(await register(wrong)).toEqual({ status: 0, info: '验证码错误次数过多，请重新获取' });
    expect(await register(code)).toEqual({ status: 0, info: '验证码已失效，请重新获取' });
  });

  test('one code a minute per number, unless the last one was used', async () => {
    expect((await askCode()).body.status).toBe(1);
    const again = await askCode();
    expect(again.body).toEqual({
      status: 0,
      info: expect.stringMatching(/^请(60|59)秒后再获取验证码$/),
    });
    age(59);
    expect((await askCode()).body.status).toBe(0);
    age(1);
    const third = await askCode();
    expect(third.body.status).toBe(1);
    // registering spends the code; recovery may ask for the next one at once
    expect((await register(third.code)).status).toBe(1);
    expect((await askCode()).body.status).toBe(1);
  });

  test('at most five codes an hour per number', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await askCode()).body.status).toBe(1);
      age(61);
    }
    expect((await askCode()).body).toEqual({ status: 0, info: '获取验证码次数过多，请稍后再试' });
    age(3600);
    expect((await askCode()).body.status).toBe(1);
  });

  test('per-minute limits: per client address and for the whole server', async () => {
    const numbers = Array.from(
      { length: CODES_PER_MINUTE + 1 },
      (_, i) => `1370000${String(i).padStart(4, '0')}`,
    );
    for (const n of numbers.slice(0, 5)) expect((await askCode(n, '10.0.0.1')).body.status).toBe(1);
    expect((await askCode(numbers[5], '10.0.0.1')).body).toEqual({
      status: 0,
      info: '请求太频繁，请稍后再试',
    });
    for (const [i, n] of numbers.slice(5, CODES_PER_MINUTE).entries()) {
      expect((await askCode(n, `10.0.1.${i}`)).body.status).toBe(1);
    }
    expect((await askCode(numbers[CODES_PER_MINUTE], '10.0.2.1')).body.info).toBe(
      '请求太频繁，请稍后再试',
    );
    age(60);
    expect((await askCode(numbers[CODES_PER_MINUTE], '10.0.2.1')).body.status).toBe(1);
  });

  test.each(['', '1370013700', '12345678901', '1'.repeat(30)])(
    'a code request for %p is refused',
    async (mobile) => {
      const { body } = await askCode(mobile);
      expect(body).toEqual({ status: 0, info: '请输入正确的手机号码' });
      expect(app.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 });
    },
  );
});

describe('registration', () => {
  test('an existing number is refused, but only to someone with its code', async () => {
    const { code } = await askCode(DEMO_MOBILE);
    expect(await register(wrongOf(code), 'secret1', '', DEMO_MOBILE)).toEqual({
      status: 0,
      info: '验证码错误',
    });
    expect(await register(code, 'secret1', '', DEMO_MOBILE)).toEqual({
      status: 0,
      info: '该手机号已注册，请直接登录',
    });
    // the code was not spent: its owner can go on to recover the password
    expect((await first(code)).status).toBe(1);
  });

  test('two racing registrations with one code make one account', async () => {
    const { code } = await askCode();
    const replies = await Promise.all([register(code, 'secret1'), register(code, 'secret2')]);
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(NEW)).toEqual({
      n: 1,
    });
  });
});

describe('password recovery', () => {
  test('the proven user sets a new password; old sessions and the old password stop working', async () => {
    const session = await signIn(app);
    const { code } = await askCode(DEMO_MOBILE);
    const proven = await first(code);
    expect(proven).toEqual({ status: 1, info: '验证成功', uid: session.uid });
    expect(await second(proven.uid, 'new&pass=1')).toEqual({ status: 1, info: '密码设置成功' });
    await expect(signIn(app)).rejects.toThrow();
    expect((await signIn(app, DEMO_MOBILE, 'new&pass=1')).uid).toBe(session.uid);
    const live = app.db
      .prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ? AND revoked = 0')
      .get(session.uid);
    expect(live).toEqual({ n: 1 });
    // the ticket is spent
    expect(await second(proven.uid, 'other-pass')).toEqual({
      status: 0,
      info: '验证已过期，请重新验证手机号',
    });
  });

  test('step two works only for the proven uid, from the same address, within ten minutes', async () => {
    const other = await (async () => {
      const { code } = await askCode(NEW);
      await register(code);
      return (await signIn(app, NEW, 'secret1')).uid;
    })();
    // nothing proven yet
    expect((await second(other)).info).toBe('验证已过期，请重新验证手机号');
    const { code } = await askCode(DEMO_MOBILE);
    const { uid } = await first(code);
    expect(uid).not.toBe(other);
    // proving the demo number does not open another account
    expect((await second(other)).info).toBe('验证已过期，请重新验证手机号');
    expect((await second(uid, 'brand-new', 'brand-new', '10.9.9.9')).status).toBe(0);
    age(TICKET_TTL);
    expect((await second(uid)).info).toBe('验证已过期，请重新验证手机号');
    expect((await signIn(app, NEW, 'secret1')).uid).toBe(other);
  });

  test.each([
    [['', 'abcdef', '1'], '请输入密码'],
    [['abcdef', '', '1'], '请输入密码'],
    [['abcdef', 'abcdef ', '1'], '两次密码输入不一致'],
    [['abcde', 'abcde', '1'], '密码至少6位'],
    [['abcdef', 'abcdef', ''], '请先验证手机号'],
    [['abcdef', 'abcdef', '1 OR 1=1'], '请先验证手机号'],
  ])('step two %p is refused with %p', async ([newpwd, renewpwd, uid], info) => {
    expect(await second(uid, newpwd, renewpwd)).toEqual({ status: 0, info });
  });

  test('step one: an unknown number is refused after its code, which stays usable', async () => {
    const { code } = await askCode(NEW);
    expect(await first(code, NEW)).toEqual({ status: 0, info: '该手机号未注册' });
    expect((await register(code)).status).toBe(1);
  });

  test('a recovery lifts the sign-in lock of the number', async () => {
    for (let i = 0; i < 10; i++)
      await post(app, '/login', { username: DEMO_MOBILE, password: 'x' });
    const { code } = await askCode(DEMO_MOBILE);
    const { uid } = await first(code);
    await second(uid, 'brand-new');
    expect((await signIn(app, DEMO_MOBILE, 'brand-new')).uid).toBe(uid);
  });
});
