/*
 * Exercises the server's small building blocks without starting the app: settings, mobile numbers,
 * money, body fields, failure counts, the SMS outbox and the push hub. Text conversions are tables
 * of input and expected result, where null stands for refused input. The tests that need a
 * database open a bare one with testDb and call drop in a finally block, so it runs after a failed
 * assertion too. The limiter test moves a fake clock instead of waiting, and its steps build on
 * one another's counts, so their order matters.
 */
import path from 'node:path';

import { FailureLimiter } from './limiter';
import { parseYuan, yuan, yuanOrEmpty } from './money';
import { PushHub } from './push';
import { loadSettings, SettingsError } from './settings';
import { SmsOutbox } from './sms';
import { all, testDb, testSettings } from './testing';
import { Form, normalizeMobile, Refusal } from './validate';

describe('settings', () => {
  test('defaults', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      mode: 'development',
      devRemote: false,
      devOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      demoMobile: '13800138000',
      demoPasswordGenerated: true,
    });
    // Default paths are resolved against the working directory, so both sides of the comparison
    // depend on where the tests are started.
    expect(s.db).toBe(path.resolve('.data/shop.db'));
    expect(s.imgDir).toBe(path.resolve('.data/img'));
    expect(s.dist).toBe(path.resolve('dist'));
    expect(s.publicUrl).toBeUndefined();
    expect(s.demoPassword).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(s.payKey.length).toBeGreaterThanOrEqual(32);
    // The generated password differs on each load, so code that needs it must read it from the
    // settings object actually in use.
    expect(loadSettings({}).demoPassword).not.toBe(s.demoPassword);
    // Production changes two defaults: it listens on every interface, and a missing demo password
    // stays undefined instead of being generated.
    const production = loadSettings({ SHOP_MODE: 'production', SHOP_PAY_KEY: 'k'.repeat(20) });
    expect(production).toMatchObject({ host: '0.0.0.0', demoPasswordGenerated: false });
    expect(production.demoPassword).toBeUndefined();
    // Only the shared pay key is set here, yet each provider ends up with its own key.
    expect(production.providerKeys.wechat).not.toBe(production.providerKeys.alipay);
  });

  test('values from the environment', () => {
    const s = loadSettings({
      PORT: '9000',
      HOST: '127.0.0.1',
      SHOP_DB: ':memory:',
      SHOP_MODE: 'test',
      SHOP_DEMO_MOBILE: '+86 139-0013-9000',
      SHOP_DEMO_PASSWORD: ' a&b ',
      SHOP_PAY_KEY: 'p'.repeat(20),
      SHOP_PUBLIC_URL: 'http://shop.local:9000/',
      SHOP_DIST: 'web',
    });
    // The mobile is stored normalized and the public address loses its final slash, so paths can
    // be appended directly. The password keeps its outer blanks, because they are part of it.
    expect(s).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      db: ':memory:',
      mode: 'test',
      demoMobile: '13900139000',
      demoPassword: ' a&b ',
      demoPasswordGenerated: false,
      payKey: 'p'.repeat(20),
      publicUrl: 'http://shop.local:9000',
    });
    // An in-memory database leaves the picture folder unset; with a file database an explicit
    // SHOP_IMG_DIR is resolved to a full path.
    expect(s.imgDir).toBeUndefined();
    expect(loadSettings({ SHOP_DB: 'x/y.db', SHOP_IMG_DIR: 'pics' }).imgDir).toBe(
      path.resolve('pics'),
    );
  });

  // Each message must name the variable at fault. The last row is different: both keys are long
  // enough on their own and are refused only because they are equal.
  test.each([
    [{ PORT: 'abc' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ SHOP_MODE: 'prod' }, /SHOP_MODE/],
    [{ SHOP_DEMO_MOBILE: '123' }, /SHOP_DEMO_MOBILE/],
    [{ SHOP_MODE: 'production' }, /SHOP_PAY_KEY/],
    [{ SHOP_PAY_KEY: 'short' }, /SHOP_PAY_KEY/],
    [{ SHOP_PUBLIC_URL: 'ftp://x' }, /SHOP_PUBLIC_URL/],
    [{ SHOP_DEV_REMOTE: 'yes please' }, /SHOP_DEV_REMOTE/],
    [{ SHOP_DEV_ORIGINS: 'http://a:1/path' }, /SHOP_DEV_ORIGINS/],
    [{ SHOP_ALIPAY_KEY: 'short' }, /SHOP_ALIPAY_KEY/],
    [{ SHOP_ALIPAY_KEY: 'x'.repeat(20), SHOP_WECHAT_PAY_KEY: 'x'.repeat(20) }, /must differ/],
  ])('%p is refused', (env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });
});

// Blanks and hyphens go before matching, so '0086-13800138000' becomes '008613800138000' and loses
// its prefix. The pattern is anchored, so ten or twelve digits fail, and the second digit must be
// 3 to 9, which rules out 128.
test.each([
  ['13800138000', '13800138000'],
  ['+86 13800138000', '13800138000'],
  ['0086-13800138000', '13800138000'],
  ['+8613800138000', '13800138000'],
  ['138-0013-8000', '13800138000'],
  [' 19912345678 ', '19912345678'],
  ['12800138000', null],
  ['1380013800', null],
  ['138001380001', null],
  ['+1 13800138000', null],
  ['abc', null],
  ['', null],
])('normalizeMobile(%p) = %p', (text, expected) => {
  expect(normalizeMobile(text)).toBe(expected);
});

// Amounts are whole cents. 5 needs a padding zero to become 0.05, and -5 must keep its sign
// although its yuan part is 0.
test.each([
  [0, '0.00'],
  [5, '0.05'],
  [1280, '12.80'],
  [100, '1.00'],
  [123456789, '1234567.89'],
  [-5, '-0.05'],
])('yuan(%p) = %p', (cents, text) => {
  expect(yuan(cents)).toBe(text);
});

test('yuan refuses fractions of cents; yuanOrEmpty', () => {
  expect(() => yuan(1.5)).toThrow();
  expect(yuanOrEmpty(null)).toBe('');
  expect(yuanOrEmpty(990)).toBe('9.90');
});

// A single decimal means tens of cents, so '12.8' is 1280. A third decimal is refused rather than
// rounded, and null keeps bad input apart from a genuine 0.
test.each([
  ['12', 1200],
  ['12.8', 1280],
  ['12.80', 1280],
  [' 0.05 ', 5],
  ['0', 0],
  ['12.805', null],
  ['-1', null],
  ['1e3', null],
  ['', null],
  ['abc', null],
  ['99999999999', null],
])('parseYuan(%p) = %p', (text, cents) => {
  expect(parseYuan(text)).toBe(cents);
});

describe('Form', () => {
  // Both tests below can share this form because Form only reads its fields.
  const f = new Form({
    a: ' x ',
    n: '12',
    neg: '-3',
    z: '0',
    list: ['1', '2'],
    obj: { b: 1 },
    num: 7,
    flag: 'true',
    big: '1e5',
    pw: ' p ',
  });

  test('texts', () => {
    expect(f.str('a')).toBe('x');
    expect(f.str('pw', { trim: false })).toBe(' p ');
    expect(f.str('missing')).toBe('');
    expect(f.str('list')).toBe('');
    expect(f.str('obj')).toBe('');
    expect(f.str('num')).toBe('7');
    expect(f.has('a')).toBe(true);
    expect(f.has('list')).toBe(false);
    // Every object inherits toString, so this passes only because raw looks at own properties.
    expect(f.has('toString')).toBe(false);
    // Trimming comes before the length check: ' x ' is measured as 'x', one character, which still
    // exceeds 0.
    expect(() => f.str('a', { max: 0, tooLong: '太长' })).toThrow(new Refusal('太长'));
    expect(() => f.required('missing', '请输入')).toThrow(Refusal);
  });

  test('numbers and flags', () => {
    expect(f.int('n')).toBe(12);
    expect(f.int('neg')).toBe(-3);
    expect(f.posInt('neg')).toBeUndefined();
    expect(f.posInt('z')).toBeUndefined();
    // Number('1e5') would give 100000, but int accepts only digits after an optional sign.
    expect(f.posInt('big')).toBeUndefined();
    expect(f.posInt('n')).toBe(12);
    expect(f.requiredPosInt('n', 'x')).toBe(12);
    expect(() => f.requiredPosInt('z', '商品不存在')).toThrow('商品不存在');
    expect(f.page()).toBe(1);
    expect(new Form({ page: '3' }).page()).toBe(3);
    expect(new Form({ page: '999999' }).page()).toBe(10000);
    expect(f.bool('flag')).toBe(true);
    expect(f.bool('a')).toBe(false);
    // oneOf reads through str, so ' x ' is trimmed before it is compared.
    expect(f.oneOf('a', ['x', 'y'])).toBe('x');
    expect(f.oneOf('n', ['x', 'y'])).toBeUndefined();
  });

  test('a body that is not a record has no fields', () => {
    // typeof null is also 'object', so without the constructor's own null test the lookup in raw
    // would throw.
    for (const body of [undefined, null, 'text', ['a'], 5])
      expect(new Form(body).has('a')).toBe(false);
  });
});

test('FailureLimiter counts within its window, per limit and key, and sweeps ended windows', async () => {
  const { db, drop } = await testDb(testSettings(), { bare: true });
  try {
    let t = 0;
    // Three attempts are allowed per window of 1000 clock units. Counting runs fail 1, take 2,
    // fail 3, and the key is then blocked; giveBack returns it to 2, which leaves room for one
    // more take.
    const l = new FailureLimiter(db, 'a', 3, 1000, () => t);
    const other = new FailureLimiter(db, 'b', 3, 1000, () => t);
    await l.fail('a');
    expect(await l.take('a')).toBe(true);
    expect(await l.blocked('a')).toBe(false);
    await l.fail('a');
    expect(await l.blocked('a')).toBe(true);
    expect(await l.take('a')).toBe(false);
    expect(await l.blocked('b')).toBe(false);
    expect(await other.blocked('a')).toBe(false);
    await l.giveBack('a');
    expect(await l.blocked('a')).toBe(false);
    expect(await l.take('a')).toBe(true);
    // The window opened at 0 and has already ended at exactly 1000.
    t = 1000;
    expect(await l.blocked('a')).toBe(false);
    // the window starts over with the next attempt
    expect(await l.take('a')).toBe(true);
    expect(await l.take('a')).toBe(true);
    expect(await l.blocked('a')).toBe(false);
    await l.reset('a');
    expect(await l.blocked('a')).toBe(false);
    await other.fail('x');
    t = 5000;
    // Sweeping through l also removes the row of the other limit, whose window opened at 1000 and
    // is over by 5000.
    await l.sweep();
    expect(await all(db, 'SELECT * FROM failure_counts')).toEqual([]);
  } finally {
    await drop();
  }
});

test('the SMS outbox keeps only its newest messages, and none when it keeps 0', async () => {
  const { db, drop } = await testDb(testSettings(), { bare: true });
  try {
    const box = new SmsOutbox(db, undefined, 3);
    for (let i = 1; i <= 5; i++) await box.send('13800138000', `m${i}`);
    expect((await box.recent('13800138000')).map((m) => m.text)).toEqual(['m5', 'm4', 'm3']);
    const lines: string[] = [];
    const production = new SmsOutbox(db, { info: (m) => lines.push(m) }, 0);
    await production.send('13900139000', '验证码 123456');
    expect(await production.recent('13900139000')).toEqual([]);
    expect(lines).toHaveLength(1);
    // Reading the table directly shows that the message was not stored at all, rather than merely
    // left out by recent.
    expect(await all(db, 'SELECT text FROM sms_outbox WHERE mobile = ?', '13900139000')).toEqual(
      [],
    );
  } finally {
    await drop();
  }
});

test('PushHub drops a listener that throws', async () => {
  const hub = new PushHub();
  const got: string[] = [];
  hub.subscribe((n) => got.push(n.title));
  hub.subscribe(() => {
    throw new Error('gone');
  });
  // The result counts the listeners that took the message: one of two, as the other threw and was
  // dropped.
  expect(await hub.broadcast(PushHub.notification('a', '', { type: '', id: '', which: '' }))).toBe(
    1,
  );
  expect(hub.size).toBe(1);
  expect(got).toEqual(['a']);
});
