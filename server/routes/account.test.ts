import { DEMO_MOBILE, one, postMultipart, run, signIn, TEST_POSTGRES, testApp } from '../testing';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '../app';
import {
  CODE_TRIES,
  CODE_TTL,
  CODES_FOR_NEW_NUMBERS_MINUTE,
  CODES_PER_NETWORK_MINUTE,
  CODES_PER_SENDER_MINUTE,
  networkOf,
  TICKET_TTL,
} from '../codes';
import { open } from '../db';
import { LOGIN_FAILURES_PER_ADDRESS, RECOVERY_FAILURES_PER_ADDRESS } from '../limiter';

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
  const sms = (await app.sms.recent(mobile.replace(/\D/g, '').slice(-11)))[0];
  return { r, body: r.json(), code: sms?.text.match(/\d{6}/)?.[0] ?? '' };
}

/** A six-digit code that is not `code`. */
const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000');

const register = (code: string, password = 'secret1', send_yzm = '', mobile = NEW) =>
  postMultipart(app, '/register', { mobile, code, password, send_yzm, yqm: '' }).then((r) =>
    r.json(),
  );

/** Moves every stored code and ticket `seconds` into the past. */
async function age(seconds: number): Promise<void> {
  for (const table of ['sms_codes', 'recovery_tickets'])
    await run(
      app,
      `UPDATE ${table} SET created_at = created_at - ?, expires_at = expires_at - ?`,
      seconds,
      seconds,
    );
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

const second = (uid: string, newpwd = 'brand-new', renewpwd = newpwd, ip = '127.0.0.1') =>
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
    const rows = JSON.stringify(await app.db.selectFrom('sms_codes').selectAll().execute());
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
    const row = await one(app, 'SELECT username, password_hash FROM users WHERE mobile = ?', NEW);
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
    await age(CODE_TTL);
    expect(await register(code)).toEqual({ status: 0, info: '验证码已失效，请重新获取' });
  });

  test('a code proves the number until its ticket is spent; proving again gives a new ticket', async () => {
    const { code } = await askCode(DEMO_MOBILE);
    const proven = await first(code);
    expect(proven).toMatchObject({ status: 1, uid: expect.stringMatching(/^[\w-]{43}$/) });
    // stepped back to step one and pressed "下一步" again with the same code
    const again = await first(code);
    expect(again).toMatchObject({ status: 1, uid: expect.stringMatching(/^[\w-]{43}$/) });
    expect(again.uid).not.toBe(proven.uid);
    expect((await second(proven.uid)).info).toBe('验证已过期，请重新验证手机号');
    expect(await second(again.uid)).toEqual({ status: 1, info: '密码设置成功' });
    expect(await first(code)).toEqual({ status: 0, info: '验证码已失效，请重新获取' });
    // a proven code does not also register or survive wrong guesses
    expect(await register(code, 'secret1', '', DEMO_MOBILE)).toEqual({
      status: 0,
      info: '验证码已失效，请重新获取',
    });
  });

  test('a proven code no longer proves the number once the code has expired', async () => {
    const { code } = await askCode(DEMO_MOBILE);
    expect((await first(code)).status).toBe(1);
    await age(CODE_TTL);
    expect(await first(code)).toEqual({ status: 0, info: '验证码已失效，请重新获取' });
  });

  test('a newer code replaces the older one', async () => {
    const old = await askCode();
    await age(60);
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

  test('parallel guesses get no more comparisons than the code has tries', async () => {
    const { code } = await askCode();
    const wrong = wrongOf(code);
    const replies = await Promise.all(Array.from({ length: 30 }, () => register(wrong)));
    const infos = replies.map((r) => r.info);
    expect(infos.filter((i) => i === '验证码错误')).toHaveLength(CODE_TRIES - 1);
    expect(infos.filter((i) => i === '验证码错误次数过多，请重新获取')).toHaveLength(1);
    expect(infos.filter((i) => i === '验证码已失效，请重新获取')).toHaveLength(30 - CODE_TRIES);
    expect(await register(code)).toEqual({ status: 0, info: '验证码已失效，请重新获取' });
  });

  test('one code a minute per number, unless the last one was used', async () => {
    expect((await askCode()).body.status).toBe(1);
    const again = await askCode();
    expect(again.body).toEqual({
      status: 0,
      info: expect.stringMatching(/^请(60|59)秒后再获取验证码$/),
    });
    // a margin of seconds: a busy machine takes time between these requests too
    await age(55);
    expect((await askCode()).body.status).toBe(0);
    await age(5);
    const third = await askCode();
    expect(third.body.status).toBe(1);
    // registering spends the code; recovery may ask for the next one at once
    expect((await register(third.code)).status).toBe(1);
    expect((await askCode()).body.status).toBe(1);
  });

  test('at most five codes an hour per number', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await askCode()).body.status).toBe(1);
      await age(61);
    }
    expect((await askCode()).body).toEqual({ status: 0, info: '获取验证码次数过多，请稍后再试' });
    await age(3600);
    expect((await askCode()).body.status).toBe(1);
  });

  test('per-minute limits: per client address and per address block', async () => {
    const numbers = Array.from({ length: 20 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    for (const n of numbers.slice(0, CODES_PER_SENDER_MINUTE))
      expect((await askCode(n, '10.0.0.1')).body.status).toBe(1);
    expect((await askCode(numbers[10], '10.0.0.1')).body).toEqual({
      status: 0,
      info: '请求太频繁，请稍后再试',
    });
    // the neighbours of the same /24 share its allowance
    expect(CODES_PER_NETWORK_MINUTE).toBeLessThanOrEqual(CODES_PER_SENDER_MINUTE);
    expect((await askCode(numbers[11], '10.0.0.77')).body.info).toBe('请求太频繁，请稍后再试');
    expect((await askCode(numbers[12], '10.0.1.1')).body.status).toBe(1);
    await age(60);
    expect((await askCode(numbers[10], '10.0.0.1')).body.status).toBe(1);
  });

  test('a handful of addresses cannot spend the shop-wide budget', async () => {
    // Six clients in six networks, each asking as fast as the server lets it, in parallel.
    const attackers = Array.from({ length: 6 }, (_, i) => `172.16.${i}.9`);
    let n = 0;
    const fresh = () => `1350000${String(n++).padStart(4, '0')}`;
    const replies = await Promise.all(
      attackers.flatMap((ip) => Array.from({ length: 12 }, () => askCode(fresh(), ip))),
    );
    const sent = replies.filter((r) => r.body.status === 1).length;
    expect(sent).toBe(attackers.length * CODES_PER_NETWORK_MINUTE);
    for (const r of replies.filter((x) => x.body.status !== 1))
      expect(r.body.info).toBe('请求太频繁，请稍后再试');
    // somebody else can still register, and the owner of an account can still recover it
    expect((await askCode(NEW, '192.0.2.1')).body.status).toBe(1);
    expect((await askCode(DEMO_MOBILE, '198.51.100.1')).body.status).toBe(1);
  });

  test('numbers that hold an account keep room in the budget when new numbers fill it', async () => {
    let n = 0;
    const fresh = () => `1350000${String(n++).padStart(4, '0')}`;
    for (let i = 0; i < CODES_FOR_NEW_NUMBERS_MINUTE; i++)
      expect((await askCode(fresh(), `10.${i}.0.1`)).body.status).toBe(1);
    expect((await askCode(fresh(), '192.0.2.1')).body.info).toBe('请求太频繁，请稍后再试');
    expect((await askCode(DEMO_MOBILE, '192.0.2.1')).body.status).toBe(1);
  });

  test.each([
    ['10.1.2.3', '10.1.2.0/24'],
    ['::ffff:10.1.2.3', '10.1.2.0/24'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('address %p belongs to block %p', (ip, net) => {
    expect(networkOf(ip)).toBe(net);
  });

  test.each(['', '1370013700', '12345678901', '1'.repeat(30)])(
    'a code request for %p is refused',
    async (mobile) => {
      const { body } = await askCode(mobile);
      expect(body).toEqual({ status: 0, info: '请输入正确的手机号码' });
      expect(await one(app, 'SELECT COUNT(*) AS n FROM sms_codes')).toEqual({ n: 0 });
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
    expect(await one(app, 'SELECT COUNT(*) AS n FROM users WHERE mobile = ?', NEW)).toEqual({
      n: 1,
    });
  });
});

describe('password recovery', () => {
  test('the proven user sets a new password; old sessions and the old password stop working', async () => {
    const session = await signIn(app);
    const { code } = await askCode(DEMO_MOBILE);
    const proven = await first(code);
    expect(proven).toEqual({ status: 1, info: '验证成功', uid: expect.any(String) });
    expect(proven.uid).not.toBe(String(session.uid));
    expect(await second(proven.uid, 'new&pass=1')).toEqual({ status: 1, info: '密码设置成功' });
    await expect(signIn(app)).rejects.toThrow();
    expect((await signIn(app, DEMO_MOBILE, 'new&pass=1')).uid).toBe(session.uid);
    const live = await one(
      app,
      'SELECT COUNT(*) AS n FROM tokens WHERE user_id = ? AND revoked = 0',
      session.uid,
    );
    expect(live).toEqual({ n: 1 });
    // the ticket is spent
    expect(await second(proven.uid, 'other-pass')).toEqual({
      status: 0,
      info: '验证已过期，请重新验证手机号',
    });
  });

  test('another client behind the same address cannot finish the recovery by naming user ids', async () => {
    const { uid: victim } = await signIn(app);
    const { code } = await askCode(DEMO_MOBILE, '100.64.0.5');
    const proven = await first(code, DEMO_MOBILE, '100.64.0.5');
    // the attacker polls step two with small ids, in parallel, from the victim's address
    const polls = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        second(String(i + 1), 'attacker-pw', 'attacker-pw', '100.64.0.5'),
      ),
    );
    expect(polls.every((r) => r.status === 0)).toBe(true);
    await expect(signIn(app, DEMO_MOBILE, 'attacker-pw')).rejects.toThrow();
    // the victim, now on another network, still finishes
    expect(await second(proven.uid, 'victim-pw', 'victim-pw', '198.51.100.7')).toMatchObject({
      status: 1,
    });
    expect((await signIn(app, DEMO_MOBILE, 'victim-pw')).uid).toBe(victim);
  });

  test('a ticket is single-use and short-lived', async () => {
    const { code } = await askCode(DEMO_MOBILE);
    const { uid } = await first(code);
    const racing = await Promise.all(
      Array.from({ length: 20 }, (_, i) => second(uid, `racer-${i}`)),
    );
    expect(racing.filter((r) => r.status === 1)).toHaveLength(1);
    await age(61);
    const next = await askCode(DEMO_MOBILE);
    const again = await first(next.code);
    await age(TICKET_TTL);
    expect((await second(again.uid)).info).toBe('验证已过期，请重新验证手机号');
  });

  test('step two is rate-limited per client address', async () => {
    const { code } = await askCode(DEMO_MOBILE);
    const { uid } = await first(code);
    const guesses = await Promise.all(
      Array.from({ length: RECOVERY_FAILURES_PER_ADDRESS + 10 }, (_, i) =>
        second(
          `${'A'.repeat(40)}${String(i).padStart(3, '0')}`,
          'guess-pw',
          'guess-pw',
          '10.6.6.6',
        ),
      ),
    );
    expect(guesses.filter((r) => r.info === '验证已过期，请重新验证手机号')).toHaveLength(
      RECOVERY_FAILURES_PER_ADDRESS,
    );
    expect(await second(uid, 'brand-new', 'brand-new', '10.6.6.6')).toEqual({
      status: 0,
      info: '请求太频繁，请稍后再试',
    });
    expect((await second(uid, 'brand-new')).status).toBe(1);
  });

  test.each([
    [['', 'abcdef', '1'], '请输入密码'],
    [['abcdef', '', '1'], '请输入密码'],
    [['abcdef', 'abcdef ', '1'], '两次密码输入不一致'],
    [['abcde', 'abcde', '1'], '密码至少6位'],
    [['abcdef', 'abcdef', ''], '请先验证手机号'],
    [['abcdef', 'abcdef', '1'], '验证已过期，请重新验证手机号'],
    [['abcdef', 'abcdef', '1 OR 1=1'], '验证已过期，请重新验证手机号'],
  ])('step two %p is refused with %p', async ([newpwd, renewpwd, uid], info) => {
    expect(await second(uid, newpwd, renewpwd)).toEqual({ status: 0, info });
  });

  test('step one: an unknown number is refused after its code, which stays usable', async () => {
    const { code } = await askCode(NEW);
    expect(await first(code, NEW)).toEqual({ status: 0, info: '该手机号未注册' });
    expect((await register(code)).status).toBe(1);
  });

  test('a recovery lifts the sign-in lock of the number', async () => {
    await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        app.inject({
          method: 'POST',
          url: '/login',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `username=${DEMO_MOBILE}&password=x`,
          remoteAddress: `10.7.${i}.1`,
        }),
      ),
    );
    await expect(signIn(app)).rejects.toThrow('登录失败次数过多');
    const { code } = await askCode(DEMO_MOBILE);
    const { uid } = await first(code);
    expect((await second(uid, 'brand-new')).status).toBe(1);
    expect((await signIn(app, DEMO_MOBILE, 'brand-new')).access_token).toBeTruthy();
  });
});

describe('two servers on one database', () => {
  let other: FastifyInstance;

  // A second server with the same settings on the database of `app`; on PostgreSQL through a
  // pool of its own, as another process reaches it.
  beforeEach(async () => {
    let db = app.db;
    if (TEST_POSTGRES) {
      const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(
        app.db,
      );
      db = await open({ db: TEST_POSTGRES }, { schema: rows[0].schema });
    }
    other = await buildApp(app.settings, { db });
    if (db !== app.db) other.addHook('onClose', () => db.destroy());
  });
  afterEach(() => other.close());

  const form = (server: FastifyInstance, url: string, fields: Record<string, string>, ip: string) =>
    server
      .inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
        remoteAddress: ip,
      })
      .then((r) => r.json() as { status: number; info: string; uid?: string });

  test('wrong passwords sent alternately to both, in parallel, count against one limit', async () => {
    const burst = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        form(
          i % 2 ? other : app,
          '/login',
          { username: DEMO_MOBILE, password: `w${i}` },
          '10.9.9.9',
        ),
      ),
    );
    expect(burst.filter((r) => r.info === '账号或密码错误')).toHaveLength(
      LOGIN_FAILURES_PER_ADDRESS,
    );
    for (const server of [app, other])
      expect(
        (await form(server, '/login', { username: DEMO_MOBILE, password: 'x' }, '10.9.9.9')).info,
      ).toBe('登录失败次数过多，请10分钟后再试');
  });

  test('a code sent by one is read and spent through the other; so is a recovery ticket', async () => {
    expect(await form(app, '/register/add_yzm', { mobile: DEMO_MOBILE }, '10.1.1.1')).toMatchObject(
      {
        status: 1,
      },
    );
    // the outbox is shared: either server shows the message
    const [sms] = await other.sms.recent(DEMO_MOBILE);
    expect((await app.sms.recent(DEMO_MOBILE))[0]).toEqual(sms);
    const code = sms.text.match(/\d{6}/)?.[0] ?? '';
    // and so is the wait before the next code
    expect(
      (await form(other, '/register/add_yzm', { mobile: DEMO_MOBILE }, '10.1.1.1')).info,
    ).toMatch(/秒后再获取验证码$/);
    const proven = await form(other, '/findpwd/first', { mobile: DEMO_MOBILE, code }, '10.1.1.1');
    expect(proven.status).toBe(1);
    const pwd = { newpwd: 'both-sides', renewpwd: 'both-sides', uid: proven.uid as string };
    const racing = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        form(i % 2 ? other : app, '/findpwd/second', pwd, '10.1.1.1'),
      ),
    );
    expect(racing.filter((r) => r.status === 1)).toHaveLength(1);
    expect((await signIn(other, DEMO_MOBILE, 'both-sides')).uid).toBeGreaterThan(0);
  });

  test('the code budget of an address block holds over both', async () => {
    let n = 0;
    const replies = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        form(
          i % 2 ? other : app,
          '/register/add_yzm',
          { mobile: `1360000${String(n++).padStart(4, '0')}` },
          `10.4.4.${i}`,
        ),
      ),
    );
    expect(replies.filter((r) => r.status === 1)).toHaveLength(CODES_PER_NETWORK_MINUTE);
    expect(await one(app, 'SELECT COUNT(*) AS n FROM sms_outbox')).toEqual({
      n: CODES_PER_NETWORK_MINUTE,
    });
  });
});
