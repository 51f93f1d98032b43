/*
 * Checks how replies are compressed and cached, and how pictures are fitted to the width and
 * format a client asks for. A temporary build is written once, with stored .br and .gz copies for
 * the script but none for the font, and a single app serves it to all tests. They can share that
 * app because they only read. Compressed bodies arrive as raw bytes and go through decode before
 * they are compared with what was written.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { FORM, testApp } from './testing';

/**
 * Both files are expected to be cached as immutable, which is only right while a build never
 * reuses such a name for different content.
 */
const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf';
/**
 * 200 lines of 24 bytes make 4800 bytes, and the page below carries 2400 bytes of empty comments.
 * Both need some length, because short replies are sent uncompressed.
 */
const source = 'console.log("morvane");\n'.repeat(200);
const page = `<!doctype html><html><body><div id="root"></div>${'<!-- -->'.repeat(300)}</body></html>`;

let dist: string;
let app: FastifyInstance;
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-dist-'));
  const write = (rel: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
    fs.writeFileSync(path.join(dist, rel), data);
  };
  write('index.html', page);
  write(SCRIPT, source);
  write(`${SCRIPT}.br`, zlib.brotliCompressSync(source));
  write(`${SCRIPT}.gz`, zlib.gzipSync(source));
  // a file the build left without compressed copies
  write(FONT, Buffer.alloc(8000, 7));
  write('favicon.ico', Buffer.alloc(2000, 1));
  app = await testApp({ SHOP_DIST: dist });
});
afterAll(async () => {
  // The app stops first, so it is no longer serving from the folder when that is deleted.
  await app.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * inject hands over the body as it was sent, so the tests have to undo the encoding themselves. No
 * encoding means the body is already plain.
 */
function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

const get = (url: string, acceptEncoding: string, accept = '*/*') =>
  app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding, accept } });

describe('what the server sends compressed', () => {
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('a build script for "%s" is sent as %s, cached for a year', async (accepted, expected) => {
    const r = await get(`/${SCRIPT}`, accepted);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(expected);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Vary is expected on the plain reply too. Without it a shared cache could hand a stored
    // brotli copy to a client that cannot read it.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(expected, r.rawPayload).toString()).toBe(source);
  });

  test('a file without stored copies, a screen page and an API reply are compressed on the way', async () => {
    // gzip is named first, yet brotli is expected: with equal weights the server's preference
    // decides, not the order in the header.
    const font = await get(`/${FONT}`, 'gzip, br');
    expect(font.headers['content-encoding']).toBe('br');
    expect(font.headers['cache-control']).toMatch(/immutable/);
    expect(decode('br', font.rawPayload)).toEqual(Buffer.alloc(8000, 7));

    for (const url of ['/', '/category/2']) {
      const r = await get(url, 'gzip', 'text/html');
      expect(r.headers['content-encoding']).toBe('gzip');
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(decode('gzip', r.rawPayload).toString()).toBe(page);
    }

    // GET / is the page, but POST / is an API call, so this covers a JSON reply at the same
    // address.
    const home = await app.inject({
      method: 'POST',
      url: '/',
      headers: { ...FORM, 'accept-encoding': 'br' },
      payload: '',
    });
    expect(home.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decode('br', home.rawPayload).toString()).status).toBe(1);
  });

  // 'br;q=0' forbids brotli, so gzip is next. x-gzip is an old name for gzip, a bare * is answered
  // with gzip, and without the header nothing is compressed.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])(
    'an API reply for "%s" goes as %s, whole; a short one as it is',
    async (accepted, expected) => {
      // For the undefined row the header is left out altogether instead of being sent with an
      // empty value.
      const headers = {
        ...FORM,
        ...(accepted === undefined ? {} : { 'accept-encoding': accepted }),
      };
      const home = await app.inject({ method: 'POST', url: '/', headers, payload: '' });
      expect(home.headers['content-encoding']).toBe(expected);
      // The length has to be that of the compressed bytes; the original length would leave the
      // client waiting for data that never comes.
      expect(Number(home.headers['content-length'])).toBe(home.rawPayload.length);
      if (expected) expect(home.headers.vary).toMatch(/accept-encoding/i);
      expect(JSON.parse(decode(expected, home.rawPayload).toString()).status).toBe(1);

      // This JSON is only some 37 bytes long, too little for compression to gain anything.
      const short = await app.inject({ method: 'POST', url: '/nowhere', headers, payload: '' });
      expect(short.headers['content-encoding']).toBeUndefined();
      expect(short.json().info).toBe('接口不存在');
    },
  );

  test('the page icon answers; pictures keep their own cache rule and are not recompressed', async () => {
    const icon = await get('/favicon.ico', 'identity');
    expect(icon.statusCode).toBe(200);
    // One day, and not immutable, because the icon keeps its name when its content changes.
    expect(icon.headers['cache-control']).toBe('public, max-age=86400');

    // PNG data is compressed already, so a second pass would cost time for almost no gain. 2592000
    // seconds are 30 days.
    const picture = await get('/img/banner/1.png', 'br, gzip');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['cache-control']).toMatch(/max-age=2592000/);
  });
});

describe('pictures for their size', () => {
  test.each([
    ['?w=200', 'image/webp,*/*', 'webp', 240],
    ['?w=200', '*/*', 'png', 240],
    ['?w=99999', 'image/webp', 'webp', 600],
    ['?w=abc', '*/*', 'png', 600],
    ['', 'image/avif,image/webp', 'webp', 600],
  ])('goods picture %p for "%s": %s, %p wide', async (query, accept, format, width) => {
    const r = await app.inject({
      method: 'GET',
      url: `/img/goods/1_1.png${query}`,
      headers: { accept },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(`image/${format}`);
    expect(r.headers.vary).toMatch(/accept/i);
    expect(r.headers['cache-control']).toMatch(/max-age=2592000/);
    // The picture itself is measured, so a content type that did not match the bytes would show
    // up.
    const meta = await sharp(r.rawPayload).metadata();
    expect([meta.format, meta.width]).toEqual([format, width]);
  });

  test('twenty clients asking for one new size at once get the same picture', async () => {
    // All twenty requests start before any is awaited, and no other test here asks for this
    // picture, so they meet while it has yet to be made.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        app.inject({
          method: 'GET',
          url: '/img/goods/2_1.png?w=320',
          headers: { accept: 'image/webp' },
        }),
      ),
    );
    // A Set compares buffers by identity, so they are turned into text first; one remaining entry
    // means that all bodies are equal byte for byte.
    const bodies = new Set(replies.map((r) => r.rawPayload.toString('base64')));
    expect(replies.every((r) => r.statusCode === 200)).toBe(true);
    expect(bodies.size).toBe(1);
  });
});
