/*
 * Posts to the three about endpoints and follows the picture addresses they return back into the
 * same app, so a reply passes only if its picture can really be fetched. One app is shared by
 * every test but the last, and the release inserted midway stays in its database. The last test
 * empties tables and therefore builds an app of its own.
 */
import { post, run, testApp } from '../testing';

import type { FastifyInstance } from 'fastify';

import { now } from '../db';
import { AGREEMENT_TITLE, SERVICE_CARD } from '../db/seedAbout';

let app: FastifyInstance;
beforeAll(async () => {
  // A fixed public URL gives the picture addresses a known prefix, which pictureSize checks and
  // then cuts off.
  app = await testApp({ SHOP_PUBLIC_URL: 'http://shop.test' });
  await app.ready();
});
afterAll(() => app.close());

const json = async (url: string, fields: Record<string, string | number> = {}) =>
  (await post(app, url, fields)).json();

/** Fetches a picture the server named by its complete address; its pixel size. */
async function pictureSize(address: string): Promise<{ width: number; height: number }> {
  expect(address.startsWith('http://shop.test/img/')).toBe(true);
  const r = await app.inject({ method: 'GET', url: address.slice('http://shop.test'.length) });
  expect(r.statusCode).toBe(200);
  expect(r.headers['content-type']).toMatch(/^image\/png/);
  // the PNG header: signature, then the IHDR chunk with width and height
  const png = r.rawPayload;
  // The signature fills bytes 0–7 and the chunk length 8–11, so the type sits at 12–15, the width
  // at 16 and the height at 20, both big-endian.
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

test('the contact card: title, date as text, a picture that exists at 430 × 430', async () => {
  const r = await json('/ucenter/contact');
  expect(r).toMatchObject({
    status: 1,
    data: { title: SERVICE_CARD.title, news_time: SERVICE_CARD.news_time },
  });
  expect(await pictureSize(r.data.source)).toEqual({ width: 430, height: 430 });
});

test('the download code: one picture per platform, drawn for its newest release', async () => {
  const android = await json('/ucenter/qrcode', { platform: 1 });
  const ios = await json('/ucenter/qrcode', { platform: 0 });
  expect(android.status).toBe(1);
  expect(ios.status).toBe(1);
  expect(android.data).toMatch(/\/img\/qrcode\/android-\d+\.png$/);
  expect(ios.data).toMatch(/\/img\/qrcode\/ios-\d+\.png$/);
  expect(await pictureSize(android.data)).toEqual({ width: 300, height: 300 });
  expect(await pictureSize(ios.data)).toEqual({ width: 300, height: 300 });

  // a new release is a new address, so no phone keeps the old code from its cache
  await run(
    app,
    "INSERT INTO app_versions (platform, version, url, created_at) VALUES (1, '99.0.0', 'https://d.test/new.apk', ?)",
    now(),
  );
  // The text '1' must choose the same platform as the number 1 above. The row just inserted is now
  // the newest by id.
  const next = await json('/ucenter/qrcode', { platform: '1' });
  expect(next.data).not.toBe(android.data);
  expect(await pictureSize(next.data)).toEqual({ width: 300, height: 300 });
  // another platform's release id draws nothing
  const id = /android-(\d+)/.exec(next.data)![1];
  // This id belongs to an Android release, so the 404 shows that the picture route checks platform
  // and id together.
  const wrong = await app.inject({ method: 'GET', url: `/img/qrcode/ios-${id}.png` });
  expect(wrong.statusCode).toBe(404);
});

test.each<Record<string, string | number>>([
  {},
  { platform: 2 },
  { platform: 'android' },
  { platform: '-1' },
  { platform: '' },
])('the download code refuses platform %j', async (fields) => {
  expect(await json('/ucenter/qrcode', fields)).toEqual({ status: 0, info: '平台参数错误' });
});

test('the agreement: title and an HTML fragment', async () => {
  const r = await json('/ucenter/aboutmv');
  expect(r.status).toBe(1);
  expect(r.data.title).toBe(AGREEMENT_TITLE);
  // The s flag lets the dot cross line breaks, so a text of several paragraphs passes too.
  expect(r.data.content).toMatch(/^<p>.+<\/p>$/s);
});

test('without a card or an agreement the replies carry no data', async () => {
  const empty = await testApp();
  await empty.ready();
  // A new test app already holds rows in these tables, so they must be emptied first.
  for (const table of ['service_cards', 'agreements', 'app_versions'])
    await run(empty, `DELETE FROM ${table}`);
  try {
    for (const [url, fields] of [
      ['/ucenter/contact', {}],
      ['/ucenter/aboutmv', {}],
      ['/ucenter/qrcode', { platform: 1 }],
    ] as const) {
      const r = (await post(empty, url, fields)).json();
      expect(r.status).toBe(0);
      // The download code answers with an empty string and the other two leave the field out; both
      // count as no data here.
      expect(r.data ?? '').toBe('');
    }
  } finally {
    await empty.close();
  }
});
