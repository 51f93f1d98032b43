/*
 * Sends requests through app.inject, which needs no open port, and checks what a browser or client
 * gets back: the web build, drawn pictures, development endpoints, CORS and security headers. One
 * temporary folder, filled before the tests, plays the web build and reaches an app through
 * SHOP_DIST. Every test starts its own app with the settings it needs and closes it at the end, so
 * database changes do not carry over. The inline script test builds a separate folder, because its
 * page needs a different script policy.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkSession, ensureDemoUser } from './auth';
import { demoAccountText } from './settings';
import { DEMO_MOBILE, DEMO_PASSWORD, FORM, one, post, signIn, testApp } from './testing';

let dist: string;
beforeAll(() => {
  // mkdtempSync adds a random ending, so test runs going on at the same time do not share a
  // folder.
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-dist-'));
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><html><body><div id="root">Morvane</div></body></html>',
  );
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'favicon.ico'), 'ico');
});
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

describe('the web app', () => {
  test('GET / is index.html; files are served; screen addresses fall back to index.html', async () => {
    const app = await testApp({ SHOP_DIST: dist });
    const root = await app.inject({ method: 'GET', url: '/' });
    expect(root.statusCode).toBe(200);
    expect(root.headers['content-type']).toMatch(/text\/html/);
    expect(root.body).toContain('id="root"');

    const js = await app.inject({ method: 'GET', url: '/_expo/static/js/entry-abc.js' });
    expect(js.statusCode).toBe(200);
    expect(js.headers['content-type']).toMatch(/javascript/);
    // Immutable lets a browser keep the script without asking again, so a changed script has to
    // arrive under a new name. The page that names it is sent with no-cache for that reason.
    expect(js.headers['cache-control']).toMatch(/immutable/);

    // None of these exists as a file. The server has to answer with the page so that the web app
    // can open the screen itself, including after a reload or from a bookmark.
    for (const url of [
      '/goods/12',
      '/Goods_dtl?goods_id=3',
      '/login',
      '/ucenter/order/2',
      '/a/b/c/d',
    ]) {
      const r = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/text\/html/);
      // no-cache makes the browser check back before reusing the page, so it learns the script
      // names of a new build.
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.body).toContain('id="root"');
    }
    await app.close();
  });

  test('a missing file, picture or development path is a JSON 404, not the page', async () => {
    const app = await testApp({ SHOP_DIST: dist });
    // Falling back to the page here would answer with status 200 and HTML where the caller expects
    // a script, a picture or data, and would hide the missing file.
    for (const url of [
      '/_expo/static/js/missing.js',
      '/img/nothing/none.png',
      '/dev/nothing',
      '/missing.css',
    ]) {
      const r = await app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(404);
      expect(r.headers['content-type']).toMatch(/application\/json/);
    }
    await app.close();
  });

  test('POST of a screen address is not the page', async () => {
    const app = await testApp({ SHOP_DIST: dist });
    // The fallback to the page is for GET only. An API client that posts to a wrong address still
    // gets JSON it can parse.
    const r = await app.inject({ method: 'POST', url: '/goods/12', headers: FORM, payload: '' });
    expect(r.json()).toEqual({ status: 0, info: '接口不存在' });
    await app.close();
  });

  test('without a build, GET of a screen says how to build it', async () => {
    const app = await testApp();
    const r = await app.inject({ method: 'GET', url: '/goods/12' });
    expect(r.statusCode).toBe(404);
    expect(r.json().info).toContain('npm run build:web');
    await app.close();
  });

  test('dotfiles and paths outside the folder are not served', async () => {
    // The file is written into the shared folder and stays there until afterAll. Its text is the
    // marker the loop looks for in each reply.
    fs.writeFileSync(path.join(dist, '.env'), 'SECRET=1');
    const app = await testApp({ SHOP_DIST: dist });
    // %2e is an encoded dot, so the last two addresses climb with '..' only after decoding; a
    // check on the raw text alone would miss them.
    for (const url of [
      '/.env',
      '/../package.json',
      '/%2e%2e/package.json',
      '/_expo/%2e%2e/%2e%2e/.env',
    ]) {
      const r = await app.inject({ method: 'GET', url });
      expect(r.body).not.toContain('SECRET');
    }
    await app.close();
  });
});

describe('start pictures', () => {
  test('/app/init_img lists three complete picture addresses', async () => {
    const app = await testApp();
    const r = await app.inject({ method: 'POST', url: '/app/init_img', headers: FORM });
    const body = r.json();
    expect(body.status).toBe(1);
    expect(body.info).toBe('');
    expect(body.init_img).toHaveLength(3);
    for (const item of body.init_img) {
      // The exact key list matters: an extra field in an item would fail the test.
      expect(Object.keys(item)).toEqual(['init_img_path']);
      expect(item.init_img_path).toMatch(/^http:\/\/localhost:8080\/img\/start\/\d\.png$/);
    }
    await app.close();
  });

  test('picture addresses come from SHOP_PUBLIC_URL or the listening address, never the Host header', async () => {
    // The setting ends in a slash, but the expected address has just one before img, because
    // loadSettings removes the final slash.
    const app = await testApp({ SHOP_PUBLIC_URL: 'https://shop.example.com/' });
    const body = (await post(app, '/app/init_img')).json();
    expect(body.init_img[0].init_img_path).toBe('https://shop.example.com/img/start/1.png');
    await app.close();

    const cases: [Record<string, string>, string][] = [
      [{ PORT: '9090' }, 'http://localhost:9090'],
      [{ PORT: '9090', HOST: '0.0.0.0' }, 'http://localhost:9090'],
      [{ PORT: '9090', HOST: '192.168.1.10' }, 'http://192.168.1.10:9090'],
    ];
    for (const [env, base] of cases) {
      const app2 = await testApp(env);
      // The client chooses the Host header, so the addresses in the reply must come out the same
      // whatever it says, markup included.
      for (const host of ['evil.example', 'evil.example"><script>', 'localhost:1']) {
        const r = await app2.inject({
          method: 'POST',
          url: '/app/init_img',
          headers: { ...FORM, host },
        });
        expect(r.json().init_img[0].init_img_path).toBe(`${base}/img/start/1.png`);
      }
      await app2.close();
    }
  });

  test('a start picture is a real PNG of 750 × 1334, drawn on first request and cached', async () => {
    const app = await testApp();
    // The reply holds a complete address, while the request and the file check need only its path.
    const url = new URL((await post(app, '/app/init_img')).json().init_img[0].init_img_path)
      .pathname;
    const file = path.join(app.pictures.dir, 'start', '1.png');
    // This has to come before the first GET: the missing file shows that starting the app and
    // listing the addresses draw nothing.
    expect(fs.existsSync(file)).toBe(false);
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    // At least six digits, so 100000 seconds or more, which is over a day.
    expect(r.headers['cache-control']).toMatch(/max-age=\d{6,}/);
    const png = r.rawPayload;
    // A PNG starts with one non-text byte followed by the letters PNG. Its first chunk holds the
    // width at byte 16 and the height at byte 20, both big-endian.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(750);
    expect(png.readUInt32BE(20)).toBe(1334);
    expect(fs.existsSync(file)).toBe(true);
    const again = await app.inject({ method: 'GET', url });
    expect(Buffer.compare(again.rawPayload, png)).toBe(0);
    // The folder name is read before closing, because closing the app deletes the folder.
    const dir = app.pictures.dir;
    await app.close();
    expect(fs.existsSync(dir)).toBe(false);
  });

  test('goods and category pictures are drawn from the database; unknown ones are 404', async () => {
    const app = await testApp();
    for (const url of [
      '/img/goods/1_1.png',
      '/img/goods/1_2.png',
      '/img/goods/1_3.png',
      '/img/desc/1.png',
      '/img/desc/promise.png',
      '/img/cat/1.png',
    ]) {
      const r = await app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('image/png');
    }
    // The misses are of different kinds: an unknown goods id, a picture number that goods 1 does
    // not have, an unknown category, a name that is not a number, and a path that climbs through
    // encoded slashes.
    for (const url of [
      '/img/goods/99999_1.png',
      '/img/goods/1_9.png',
      '/img/cat/99999.png',
      '/img/start/x.png',
      '/img/..%2f..%2fpackage.json',
    ]) {
      const r = await app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(404);
    }
    await app.close();
  });
});

describe('modes', () => {
  test('outside production, CORS is answered only for the development web server', async () => {
    const app = await testApp({ SHOP_MODE: 'development' });
    // Browsers send such an OPTIONS request ahead of some cross-origin calls and go on only if the
    // reply allows the origin, method and headers.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    const pre = await preflight('http://localhost:8081');
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(pre.headers['access-control-allow-methods'])).toContain('POST');
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'content-type',
    );
    // The real reply needs the header as well, since the browser checks it again before it lets
    // the page read the body.
    const r = await app.inject({
      method: 'POST',
      url: '/app/init_img',
      headers: { ...FORM, origin: 'http://localhost:8081' },
    });
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // 'null' is what browsers send for pages without a usable origin. The last one begins with the
    // permitted origin, so comparing prefixes would let it through; the whole text has to match.
    for (const origin of ['http://evil.example', 'null', 'http://localhost:8081.evil.example']) {
      expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
    }
    await app.close();
  });

  // Each row holds a label, extra headers and the sender's address. The first three come from this
  // machine itself, so the address alone cannot tell them apart from permitted calls; the last two
  // have ordinary headers and differ only by address.
  const driveBy: [string, Record<string, string>, string][] = [
    ['a page of another site', { origin: 'http://evil.example' }, '127.0.0.1'],
    ['a cross-site request without origin', { 'sec-fetch-site': 'cross-site' }, '127.0.0.1'],
    ['a name pointed at this machine', { host: 'evil.example:8080' }, '127.0.0.1'],
    ['another machine', {}, '192.168.1.20'],
    ['another machine through an IPv6 address', {}, '2001:db8::7'],
  ];

  test.each(driveBy)('the development endpoints refuse %s', async (_name, headers, ip) => {
    const app = await testApp({ SHOP_MODE: 'development' });
    // The headers of the row are spread last, so they win over FORM where both set the same one.
    const send = (method: 'GET' | 'POST', url: string, payload = '') =>
      app.inject({
        method,
        url,
        headers: { ...FORM, ...headers },
        payload,
        remoteAddress: ip,
      });
    const replies = [
      await send('POST', '/dev/user', 'mobile=13900139000&password=evil-pass'),
      await send('POST', '/dev/revoke', 'mobile=13800138000'),
      await send('POST', '/dev/pay/confirm', 'ref=x'),
      await send('GET', '/dev/sms?mobile=13800138000'),
      await send('GET', '/dev/push/stream'),
    ];
    for (const r of replies) {
      expect(r.statusCode).toBe(403);
      expect(r.json()).toEqual({ status: 0, info: expect.stringMatching(/^开发接口/) });
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
    // The 403 alone does not show that nothing happened, so the table is checked too: the refused
    // /dev/user call must not have created its account.
    expect(await one(app, "SELECT 1 AS x FROM users WHERE mobile = '13900139000'")).toBeUndefined();
    await app.close();
  });

  test('the development endpoints answer this machine, the own page and the development web server', async () => {
    const app = await testApp({ SHOP_MODE: 'development' });
    // In order: no headers at all, a page whose origin matches the host it calls, the development
    // web server on another port, and a loopback address used as host.
    for (const headers of [
      {},
      { origin: 'http://localhost:80', host: 'localhost:80' },
      { origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' },
      { host: '127.0.0.1:8080' },
    ]) {
      const r = await app.inject({
        method: 'GET',
        url: '/dev/sms?mobile=13800138000',
        headers,
      });
      expect(r.json()).toEqual({ status: 1, info: '', list: [] });
    }
    await app.close();
    // a setting opens them to other machines
    const open = await testApp({ SHOP_MODE: 'development', SHOP_DEV_REMOTE: '1' });
    const r = await open.inject({
      method: 'GET',
      url: '/dev/sms?mobile=13800138000',
      remoteAddress: '192.168.1.20',
      headers: { host: '192.168.1.10:8080' },
    });
    expect(r.json().status).toBe(1);
    await open.close();
  });

  test('/dev/user makes a new shopper but never touches an existing account', async () => {
    const app = await testApp({ SHOP_MODE: 'development' });
    const made = await post(app, '/dev/user', { mobile: '13900139000', password: 'fresh-pass' });
    expect(made.json()).toMatchObject({ status: 1, uid: expect.any(Number) });
    // One account was made a moment ago, the other exists from the start. Both must be refused
    // alike.
    for (const mobile of ['13900139000', '13800138000']) {
      const r = await post(app, '/dev/user', { mobile, password: 'taken-over' });
      expect(r.json()).toEqual({ status: 0, info: '该手机号已注册' });
      // Signing in with the refused password has to fail, which shows that the stored password was
      // not replaced behind the refusal.
      expect(
        (await post(app, '/login', { username: mobile, password: 'taken-over' })).json().status,
      ).toBe(0);
    }
    expect(
      (await post(app, '/login', { username: '13900139000', password: 'fresh-pass' })).json()
        .status,
    ).toBe(1);
    await app.close();
  });

  test('in production: no development routes, no CORS', async () => {
    // The key is required: loadSettings refuses production without SHOP_PAY_KEY.
    const app = await testApp({ SHOP_MODE: 'production', SHOP_PAY_KEY: 'k'.repeat(32) });
    for (const url of ['/dev/revoke', '/dev/push']) {
      const r = await post(app, url, { mobile: '13800138000', title: 'x' });
      expect(r.statusCode).toBe(404);
      expect(r.json()).toEqual({ status: 0, info: '接口不存在' });
    }
    for (const url of ['/dev/sms?mobile=13800138000', '/dev/push/stream']) {
      const r = await app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(404);
    }
    // The routes must not be registered at all, rather than exist and refuse. This also covers
    // development routes the loops above do not call.
    expect(app.routeList.some((r) => r.url.startsWith('/dev'))).toBe(false);
    const r = await app.inject({
      method: 'POST',
      url: '/app/init_img',
      headers: { ...FORM, origin: 'http://elsewhere.example' },
    });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    // The request is still carried out. A missing CORS header only stops the browser from showing
    // the reply to the other site's page.
    expect(r.json().status).toBe(1);
    await app.close();
  });

  test('production has no demo account unless its password is set', async () => {
    const bare = await testApp({
      SHOP_MODE: 'production',
      SHOP_PAY_KEY: 'k'.repeat(32),
      SHOP_DEMO_PASSWORD: '',
    });
    expect(bare.settings.demoPassword).toBeUndefined();
    expect(await one(bare, 'SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
    expect(demoAccountText(bare.settings)).toBe('none (set SHOP_DEMO_PASSWORD to have one)');
    await bare.close();
    // No demo password is passed here and production generates none, so the one that signIn uses
    // comes from testApp.
    const asked = await testApp({ SHOP_MODE: 'production', SHOP_PAY_KEY: 'k'.repeat(32) });
    expect((await signIn(asked)).uid).toEqual(expect.any(Number));
    // The description must not reveal a password that was set on purpose.
    expect(demoAccountText(asked.settings)).not.toContain(DEMO_PASSWORD);
    await asked.close();
  });

  test('a changed demo password signs out the sessions of the old one', async () => {
    const app = await testApp();
    const old = await signIn(app);
    // Running this again with the same password has to leave the session valid; only a real
    // change, as in the next call, ends it.
    await ensureDemoUser(app.db, DEMO_MOBILE, DEMO_PASSWORD);
    expect(await checkSession(app.db, String(old.uid), old.access_token)).not.toBeNull();
    await ensureDemoUser(app.db, DEMO_MOBILE, 'another-demo-pw');
    expect(await checkSession(app.db, String(old.uid), old.access_token)).toBeNull();
    // The same uid shows that the account was updated in place, so whatever refers to that id
    // still fits.
    expect((await signIn(app, DEMO_MOBILE, 'another-demo-pw')).uid).toBe(old.uid);
    await app.close();
  });

  test('the app, its files, pictures and replies carry the security headers', async () => {
    // A port other than the default 8080 shows that the addresses in the policy follow the
    // settings.
    const app = await testApp({ SHOP_DIST: dist, PORT: '9090' });
    // The last request goes to an unknown address, so refusals are held to the same headers as
    // normal replies.
    const replies = [
      await app.inject({ method: 'GET', url: '/' }),
      await app.inject({ method: 'GET', url: '/goods/12', headers: { accept: 'text/html' } }),
      await app.inject({ method: 'GET', url: '/_expo/static/js/entry-abc.js' }),
      await post(app, '/app/init_img'),
      await post(app, '/nothing'),
    ];
    for (const r of replies) {
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(r.headers['referrer-policy']).toBe('no-referrer');
      // Turns the policy into a record from directive name to its sources: "object-src 'none'"
      // becomes the key object-src with the list ["'none'"].
      const policy = Object.fromEntries(
        String(r.headers['content-security-policy'])
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      expect(policy['frame-ancestors']).toEqual(["'self'"]);
      // Exactly 'self', because this index.html has no inline script. Adding one to the shared
      // page would put a hash here and break the comparison.
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['img-src']).toEqual(["'self'", 'http://localhost:9090', 'data:', 'blob:']);
      expect(policy['frame-src']).toContain('http://localhost:9090');
    }
    await app.close();
  });
});

test("the page's own inline scripts, and only they, may run", async () => {
  // A folder of its own keeps the inline script out of the shared page, whose tests expect a
  // policy without hashes.
  const built = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-dist-'));
  try {
    const inline = 'window.early = 1;';
    fs.writeFileSync(
      path.join(built, 'index.html'),
      `<!doctype html><html><head><script>${inline}</script></head><body></body></html>`,
    );
    const app = await testApp({ SHOP_DIST: built });
    const page = await app.inject({
      method: 'GET',
      url: '/home',
      headers: { accept: 'text/html' },
    });
    const scripts = String(page.headers['content-security-policy'])
      .split('; ')
      .find((d) => d.startsWith('script-src'));
    // A browser hashes the exact text between the script tags, so the expected value is taken from
    // the same string that was written into the page; one extra blank would change it.
    const hash = createHash('sha256').update(inline).digest('base64');
    // Comparing the whole directive also rules out 'unsafe-inline' and hashes of other scripts.
    expect(scripts).toBe(`script-src 'self' 'sha256-${hash}'`);
    await app.close();
  } finally {
    fs.rmSync(built, { recursive: true, force: true });
  }
});
