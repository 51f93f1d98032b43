/*
 * Covers the favourites list and removal over HTTP, with goods taken from the existing table and
 * collected through the catalogue's route. Each test signs up fresh users, so its lists start
 * empty and can be compared whole.
 */
import { all, newUser, one, replyTo, testApp, type Row, type Session } from '../testing';

import type { FastifyInstance } from 'fastify';

import { FAVOURITES_PER_PAGE } from './favourites';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
  await app.ready();
});
afterAll(() => app.close());

const call = (s: Session | Row, url: string, fields: Row = {}) => replyTo(app, s, url, fields);
/**
 * The lowest ids in rising order, so the expected lists can be worked out from them.
 */
const goodsIds = async (n: number) =>
  (await all<{ id: number }>(app, 'SELECT id FROM goods ORDER BY id LIMIT ?', n)).map((g) => g.id);
const page = async (s: Session, p = 1) => (await call(s, '/ucenter/collection', { page: p })).data;

test('collected goods are listed newest first, page by page, with picture, name and price', async () => {
  const s = await newUser(app);
  const ids = await goodsIds(FAVOURITES_PER_PAGE + 3);
  // Collected one after another, not at once, so that the order of the favourites follows `ids`.
  for (const id of ids)
    expect((await call(s, '/goods/ajaxCollect', { goods_id: id })).status).toBe(1);
  const first = await page(s);
  expect(first).toHaveLength(FAVOURITES_PER_PAGE);
  const g = await one<{ goods_name: string; shop_price_cents: number }>(
    app,
    'SELECT goods_name, shop_price_cents FROM goods WHERE id = ?',
    ids.at(-1),
  );
  expect(first[0]).toEqual({
    id: expect.any(Number),
    goods_id: ids.at(-1),
    image_path: expect.stringMatching(/^http:\/\/.+\/img\/.+\.png$/),
    goods_name: g.goods_name,
    shop_price: (g.shop_price_cents / 100).toFixed(2),
  });
  // Of 13 goods, page 1 takes the last 10 collected; page 2 has the first three, newest first.
  expect((await page(s, 2)).map((f: Row) => f.goods_id)).toEqual(ids.slice(0, 3).reverse());
  expect(await page(s, 3)).toEqual([]);
});

test('a favourite is removed only by its owner', async () => {
  const owner = await newUser(app);
  const other = await newUser(app);
  await call(owner, '/goods/ajaxCollect', { goods_id: (await goodsIds(1))[0] });
  const [fav] = await page(owner);
  expect(await call(other, '/ucenter/ajaxDelColl', { id: fav.id })).toEqual({
    status: 0,
    info: '收藏不存在',
  });
  // The refused removal must leave the owner's row in place.
  expect(await page(owner)).toHaveLength(1);
  expect(await call(owner, '/ucenter/ajaxDelColl', { id: fav.id })).toEqual({
    status: 1,
    info: '删除成功',
  });
  expect(await page(owner)).toEqual([]);
  // gone: a second removal finds nothing
  expect((await call(owner, '/ucenter/ajaxDelColl', { id: fav.id })).status).toBe(0);
  // An id that is not a number gets the ordinary refusal, not an error.
  expect((await call(owner, '/ucenter/ajaxDelColl', { id: 'x' })).status).toBe(0);
});

test('another user sees none of them, and a stale session gets -2', async () => {
  const s = await newUser(app);
  await call(s, '/goods/ajaxCollect', { goods_id: (await goodsIds(1))[0] });
  expect(await page(await newUser(app))).toEqual([]);
  // A real user id with a made-up token.
  expect(
    (await call({ uid: s.uid, access_token: 'y'.repeat(43) }, '/ucenter/collection')).status,
  ).toBe(-2);
});
