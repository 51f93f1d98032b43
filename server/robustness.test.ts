/*
 * Sends malformed, oversized and unexpected requests to servers within the test process and checks
 * that the answers stay JSON with a status and an info text. One server serves the sweep over the
 * POST routes and the unknown-path checks. The multipart tests share a second one, whose hook
 * notes the uploads it finds, and the throwing route gets its own. The sweep takes its bodies from
 * a fixed table, while large uploads are generated piece by piece, so a test can tell how much of
 * them was read.
 */
import fs from 'node:fs';
import { Readable } from 'node:stream';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { PICTURE_LIMIT } from './multipart';
import { FORM, signIn, testApp } from './testing';
import type { Upload } from './types';

/**
 * Every POST route, whatever it is (each new endpoint is covered automatically), answers
 * each of these bodies with JSON { status: number, info: string }, never a 500 or HTML.
 */
const BODIES: [
  name: string,
  headers: Record<string, string>,
  payload: string | Buffer | undefined,
][] = [
  ['no body, form type', FORM, undefined],
  ['empty form body', FORM, ''],
  ['no content type, no body', {}, undefined],
  ['garbage form', FORM, '%%%&&=='],
  ['broken percent-encoding', FORM, 'uid=%E4%B8&access_token=%ZZ&page=%'],
  [
    'repeated and nested fields',
    FORM,
    'uid=1&uid=2&access_token[]=x&a[b][c]=1&__proto__[x]=1&constructor[prototype][y]=2',
  ],
  ['wrong types', FORM, 'uid=-1&access_token=0&page=1e309&goods_id=NaN&buynum=-5&key=%00'],
  [
    'form, wrong charset',
    { 'content-type': 'application/x-www-form-urlencoded; charset=latin1' },
    'a=\xff',
  ],
  ['multipart without boundary', { 'content-type': 'multipart/form-data' }, 'garbage'],
  [
    'invalid multipart',
    { 'content-type': 'multipart/form-data; boundary=xyz' },
    'garbage--xyz\r\n',
  ],
  ['empty multipart', { 'content-type': 'multipart/form-data; boundary=xyz' }, '--xyz--\r\n'],
  [
    'multipart __proto__ field',
    { 'content-type': 'multipart/form-data; boundary=xyz' },
    '--xyz\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\n1\r\n--xyz--\r\n',
  ],
  [
    'multipart bad JSON field',
    { 'content-type': 'multipart/form-data; boundary=xyz' },
    '--xyz\r\nContent-Disposition: form-data; name="a"\r\nContent-Type: application/json\r\n\r\n{oops\r\n--xyz--\r\n',
  ],
  ['broken JSON', { 'content-type': 'application/json' }, '{oops'],
  ['empty JSON', { 'content-type': 'application/json' }, ''],
  ['JSON list', { 'content-type': 'application/json' }, '[1,2]'],
  ['JSON prototype poisoning', { 'content-type': 'application/json' }, '{"__proto__":{"x":1}}'],
  ['plain text', { 'content-type': 'text/plain' }, 'hello'],
  ['unknown content type', { 'content-type': 'application/xml' }, '<a/>'],
  ['binary', { 'content-type': 'application/octet-stream' }, Buffer.from([0, 1, 2, 255])],
  ['form over the size limit', FORM, `a=${'x'.repeat(1024 * 1024 + 10)}`],
];

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
  await app.ready();
});
afterAll(() => app.close());

/**
 * A 404 or 415 passes as well as a 200, provided the body is JSON. The error is thrown by hand so
 * that it names the route and the body, which a bare expect inside the sweep's double loop would
 * not show.
 */
function expectJsonRefusalOrReply(r: LightMyRequestResponse, what: string): void {
  if (r.statusCode >= 500 || !/^application\/json/.test(String(r.headers['content-type']))) {
    throw new Error(
      `${what}: HTTP ${r.statusCode} ${r.headers['content-type']}: ${r.body.slice(0, 200)}`,
    );
  }
  const body = r.json();
  expect(typeof body.status).toBe('number');
  expect(typeof body.info).toBe('string');
  // Status 0 is a refusal, and it has to come with a text to show.
  if (body.status === 0) expect(body.info).not.toBe('');
}

// Guards the sweep below: with an empty route list its loop would run zero times and pass without
// testing anything.
test('the routes are collected', () => {
  const posts = app.routeList.filter((r) => r.method === 'POST').map((r) => r.url);
  expect(posts).toEqual(
    expect.arrayContaining(['/login', '/app/init_img', '/dev/revoke', '/dev/push']),
  );
});

test('every POST route answers every garbage body with JSON', async () => {
  const posts = [
    ...new Set(
      app.routeList.filter((r) => r.method === 'POST').map((r) => r.url.replace(/\*$/, 'x')),
    ),
  ];
  for (const url of posts) {
    for (const [name, headers, payload] of BODIES) {
      const r = await app.inject({ method: 'POST', url, headers, payload });
      expectJsonRefusalOrReply(r, `${url} with ${name}`);
    }
  }
  // hundreds of requests in a row: a loaded machine (the whole suite at once) needs more than 5 s
}, 60_000);

/** A multipart body of some fields and one file of `fileBytes`, made as it is read; `pulled` counts what was read. */
function multipartStream(fields: Record<string, string>, fileBytes: number) {
  // Holds everything before the file's bytes: one part per field, then the header of the file
  // part. The fields come first, so a server can read the credentials before it meets the file.
  const head = Buffer.from(
    Object.entries(fields)
      .map(([k, v]) => `--xyz\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') +
      '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
  );
  // Doubles as the stream's state: above 0 file bytes remain, 0 means the closing boundary is due,
  // and -1 means the next read ends the stream.
  let left = fileBytes;
  let sentHead = false;
  const counter = { pulled: 0 };
  const stream = new Readable({
    read() {
      let chunk: Buffer | null;
      if (!sentHead) {
        sentHead = true;
        chunk = head;
      } else if (left > 0) {
        // Pieces are at most 64 KB, so a 12 MB file takes 192 reads and is never in memory as a
        // whole.
        chunk = Buffer.alloc(Math.min(64 * 1024, left), 1);
        left -= chunk.length;
      } else if (left === 0) {
        left = -1;
        chunk = Buffer.from('\r\n--xyz--\r\n');
      } else chunk = null;
      // Counts what the stream has handed out, read-ahead included. That is why the tests below
      // demand less than 1 MB rather than exactly zero.
      if (chunk) counter.pulled += chunk.length;
      this.push(chunk);
    },
  });
  // The 11 is the byte length of the closing boundary with its two line breaks: 2 + 7 + 2. It must
  // change with that text, or the declared content-length would be wrong.
  return { stream, counter, length: head.length + fileBytes + 11 };
}
const MULTI = { 'content-type': 'multipart/form-data; boundary=xyz' };
const MB = 1024 * 1024;

describe('multipart bodies', () => {
  // Overwritten by each picture upload that gets as far as the hook; a request refused earlier
  // leaves the previous value in place.
  let seen: (Upload & { onDisk: number })[] = [];
  let upApp: FastifyInstance;
  beforeAll(async () => {
    upApp = await testApp();
    // the picture upload: what the route finds streamed to disk before it looks at it
    upApp.addHook('preHandler', async (request) => {
      if (request.routeOptions.url !== '/ucenter/updhead') return;
      // The size on disk is taken here, while the request is still being handled, because the file
      // no longer exists once the reply is out.
      seen = request.uploads.map((u) => ({ ...u, onDisk: fs.statSync(u.path).size }));
    });
    await upApp.ready();
  });
  afterAll(() => upApp.close());

  test.each(['/login', '/cart', '/findpwd/second', '/pay/notify', '/ucenter/updpwd'])(
    '%s does not take multipart and reads none of it',
    async (url) => {
      // The 12 MB file makes reading visible: a server that consumed the body before refusing
      // would push the counter far past 1 MB.
      const { stream, counter } = multipartStream({ uid: '1' }, 12 * MB);
      const r = await upApp.inject({ method: 'POST', url, headers: MULTI, payload: stream });
      expect(r.statusCode).toBe(415);
      expect(r.json()).toEqual({ status: 0, info: '不支持的提交格式' });
      expect(counter.pulled).toBeLessThan(MB);
    },
  );

  test('40 parallel 12 MB posts without a session are refused before their files are read', async () => {
    const s = await signIn(upApp);
    // The remainder of i by 4 gives four cases of ten posts each: 0 has no credentials and a
    // declared length, 1 a wrong token and a length, 2 and 3 the same two without a length. The
    // uid belongs to a real user, so the token is what fails.
    const posts = Array.from({ length: 40 }, (_, i) => {
      const body = multipartStream(
        i % 2 ? { uid: String(s.uid), access_token: 'wrong'.repeat(9) } : {},
        12 * MB,
      );
      // half declare their length, half stream without one
      const headers = i % 4 < 2 ? { ...MULTI, 'content-length': String(body.length) } : MULTI;
      return upApp
        .inject({ method: 'POST', url: '/ucenter/updhead', headers, payload: body.stream })
        .then((r) => ({ r, pulled: body.counter.pulled }));
    });
    for (const { r, pulled } of await Promise.all(posts)) {
      // Either form of refusal will do, an HTTP 413 or a 200 whose JSON status is zero or below.
      expect([413, 200]).toContain(r.statusCode);
      expect(r.json().status).toBeLessThanOrEqual(0);
      expect(pulled).toBeLessThan(MB);
    }
  });

  test('a signed-in picture upload is streamed to a file that is gone after the reply', async () => {
    const s = await signIn(upApp);
    const fields = { uid: String(s.uid), access_token: s.access_token };
    // Stays 100 bytes under the limit, so size cannot be what gets this file refused.
    const ok = multipartStream(fields, PICTURE_LIMIT - 100);
    const r = await upApp.inject({
      method: 'POST',
      url: '/ucenter/updhead',
      headers: MULTI,
      payload: ok.stream,
    });
    // bytes that are no picture: read in full, then refused
    expect(seen).toEqual([
      expect.objectContaining({ size: PICTURE_LIMIT - 100, onDisk: PICTURE_LIMIT - 100 }),
    ]);
    expect(r.json()).toMatchObject({ status: 0 });
    // The path recorded by the hook still names the file, which shows that it was removed even
    // though the upload was refused.
    expect(fs.existsSync(seen[0].path)).toBe(false);
    // a picture over the limit is refused while it streams
    const big = multipartStream(fields, 3 * MB);
    const r2 = await upApp.inject({
      method: 'POST',
      url: '/ucenter/updhead',
      headers: MULTI,
      payload: big.stream,
    });
    expect(r2.statusCode).toBe(413);
    expect(r2.json()).toEqual({ status: 0, info: '提交的内容太大' });
  });

  test('a form-only multipart route refuses files and bodies over the form limit', async () => {
    // Ten bytes are far too few to hit a size limit, so the refusal must come from the file part
    // itself.
    const withFile = multipartStream({ mobile: '13800138000' }, 10);
    const r = await upApp.inject({
      method: 'POST',
      url: '/register',
      headers: MULTI,
      payload: withFile.stream,
    });
    expect(r.json()).toEqual({ status: 0, info: '不支持的提交格式' });
    // many fields of 60 KB: each within its own limit, together over the body limit
    const many = Array.from(
      { length: 20 },
      (_, i) =>
        `--xyz\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n${'x'.repeat(60 * 1024)}\r\n`,
    ).join('');
    // Twenty fields of 61,440 bytes make 1,228,800 bytes before the part headers are counted.
    const r2 = await upApp.inject({
      method: 'POST',
      url: '/register',
      headers: MULTI,
      payload: `${many}--xyz--\r\n`,
    });
    expect(r2.statusCode).toBe(413);
    expect(r2.json()).toEqual({ status: 0, info: '提交的内容太大' });
  });

  test('a multipart field over the size limit is refused, not truncated', async () => {
    // At 71,680 bytes this single field is too long, while the 60 KB fields above stay within the
    // limit. A password cut short without notice would differ from the one the user typed.
    const payload = `--xyz\r\nContent-Disposition: form-data; name="password"\r\n\r\n${'p'.repeat(70 * 1024)}\r\n--xyz--\r\n`;
    const r = await upApp.inject({ method: 'POST', url: '/register', headers: MULTI, payload });
    expect(r.statusCode).toBe(413);
    expect(r.json().status).toBe(0);
  });
});

test.each(['/nothing', '/login/x', '/img/x.png', '/dev/unknown'])(
  'an unknown POST path %s answers JSON 404',
  async (url) => {
    const r = await app.inject({ method: 'POST', url, headers: FORM, payload: 'a=1' });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ status: 0, info: '接口不存在' });
  },
);

// The path exists for POST, yet another method gets the same 404 as an unknown path, not a 405.
test.each(['PUT', 'DELETE', 'PATCH'] as const)('%s of an API path answers JSON', async (method) => {
  const r = await app.inject({ method, url: '/login', headers: FORM, payload: 'a=1' });
  expect(r.statusCode).toBe(404);
  expect(r.json().status).toBe(0);
});

test('a route that throws answers JSON 500 without details', async () => {
  // Needs a fresh server because Fastify takes no new routes once it is ready, and the shared one
  // already is. The inject call below makes this one ready after the route is added.
  const broken = await testApp();
  broken.post('/test/throw', async () => {
    throw new Error('secret internal detail');
  });
  const r = await broken.inject({ method: 'POST', url: '/test/throw', headers: FORM, payload: '' });
  expect(r.statusCode).toBe(500);
  expect(r.json()).toEqual({ status: 0, info: '服务器繁忙，请稍后再试' });
  // Searches the raw text, so the thrown message would be noticed anywhere in the reply.
  expect(r.body).not.toContain('secret');
  await broken.close();
});
