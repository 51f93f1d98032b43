import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { FORM, testApp } from './testing';

/**
 * Every POST route, whatever it is (later endpoints are covered automatically), answers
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

function expectJsonRefusalOrReply(r: LightMyRequestResponse, what: string): void {
  if (r.statusCode >= 500 || !/^application\/json/.test(String(r.headers['content-type']))) {
    throw new Error(
      `${what}: HTTP ${r.statusCode} ${r.headers['content-type']}: ${r.body.slice(0, 200)}`,
    );
  }
  const body = r.json();
  expect(typeof body.status).toBe('number');
  expect(typeof body.info).toBe('string');
  if (body.status === 0) expect(body.info).not.toBe('');
}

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
});

test('a multipart file over the size limit is refused with JSON 413', async () => {
  const boundary = 'xyz';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    Buffer.alloc(3 * 1024 * 1024, 1),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const r = await app.inject({
    method: 'POST',
    url: '/login',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  expect(r.statusCode).toBe(413);
  expect(r.json()).toEqual({ status: 0, info: '提交的内容太大' });
});

test('a multipart field over the size limit is refused, not truncated', async () => {
  const payload = `--xyz\r\nContent-Disposition: form-data; name="password"\r\n\r\n${'p'.repeat(70 * 1024)}\r\n--xyz--\r\n`;
  const r = await app.inject({
    method: 'POST',
    url: '/login',
    headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
    payload,
  });
  expect(r.statusCode).toBe(413);
  expect(r.json().status).toBe(0);
});

test.each(['/nothing', '/login/x', '/img/x.png', '/dev/unknown'])(
  'an unknown POST path %s answers JSON 404',
  async (url) => {
    const r = await app.inject({ method: 'POST', url, headers: FORM, payload: 'a=1' });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ status: 0, info: '接口不存在' });
  },
);

test.each(['PUT', 'DELETE', 'PATCH'] as const)('%s of an API path answers JSON', async (method) => {
  const r = await app.inject({ method, url: '/login', headers: FORM, payload: 'a=1' });
  expect(r.statusCode).toBe(404);
  expect(r.json().status).toBe(0);
});

test('a route that throws answers JSON 500 without details', async () => {
  const broken = await testApp();
  broken.post('/test/throw', async () => {
    throw new Error('secret internal detail');
  });
  const r = await broken.inject({ method: 'POST', url: '/test/throw', headers: FORM, payload: '' });
  expect(r.statusCode).toBe(500);
  expect(r.json()).toEqual({ status: 0, info: '服务器繁忙，请稍后再试' });
  expect(r.body).not.toContain('secret');
  await broken.close();
});
