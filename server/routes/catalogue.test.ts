/*
 * Checks the category tree, keyword search, goods lists, product pages, variant prices and
 * favourites by posting to one running app and comparing the answers with its seeded goods. The
 * app and one signed-in session are shared by the whole file, so the tests depend on what earlier
 * ones leave behind. Those that add goods, empty a stock or revoke tokens therefore put things
 * back. Ids are looked up by name, which keeps the expectations free of row numbers.
 */
import {
  all,
  DEMO_MOBILE,
  one,
  post,
  postMultipart,
  run,
  signIn,
  testApp,
  type Row,
} from '../testing';

import type { FastifyInstance } from 'fastify';

import { revokeUserTokens } from '../auth';
import { HOT_KEYWORDS } from '../db/seedCatalogue';
import { PAGE_SIZE, likeEscape, shopTime } from './catalogue';
import { sendMessage } from '../messages';

let app: FastifyInstance;
/**
 * Reassigned once more after the token revocation test, so tests must read it when they run and
 * not copy it while the file loads.
 */
let session: { uid: number; access_token: string };
beforeAll(async () => {
  app = await testApp();
  await app.ready();
  session = await signIn(app);
});
afterAll(() => app.close());

/**
 * A name must belong to exactly one product for the lookup to be meaningful; the seeded names used
 * here are written out in full.
 */
const goodsId = async (name: string) =>
  (await one<{ id: number }>(app, 'SELECT id FROM goods WHERE goods_name = ?', name)).id;
/**
 * The level is part of the lookup so that a title used at two levels of the tree cannot give the
 * wrong row.
 */
const categoryId = async (title: string, level: number) =>
  (
    await one<{ id: number }>(
      app,
      'SELECT id FROM categories WHERE title = ? AND level = ?',
      title,
      level,
    )
  ).id;
const names = (rows: unknown) => (rows as { goods_name: string }[]).map((g) => g.goods_name);

/**
 * Gives a test its own token and leaves the shared session variable alone. The uid it returns is
 * what the message and revocation tests act on.
 */
async function freshSession() {
  return signIn(app);
}

describe('/search', () => {
  test('the first two levels of the tree, in order, with pictures', async () => {
    // An empty uid and token stand for a visitor who is not signed in: the status is still 1 and
    // the message flag 0.
    const r = (await post(app, '/search', { uid: '', access_token: '' })).json();
    expect(r).toMatchObject({ status: 1, is_look: 0 });
    expect(r.navData[0]).toMatchObject({ title: '水果' });
    expect(r.navData[0].children.map((c: Row) => c.title)).toEqual([
      '时令鲜果',
      '热带水果',
      '瓜果桃李',
    ]);
    // toEqual allows no further fields, so this also shows that a second-level entry carries no
    // children of its own.
    expect(r.navData[0].children[0]).toEqual({
      id: await categoryId('时令鲜果', 2),
      title: '时令鲜果',
      image_path: expect.stringMatching(/^http:\/\/[^/]+\/img\/cat\/\d+\.png$/),
    });
  });

  test('is_look tells a signed-in user of unread messages, also in the goods list', async () => {
    const s = await freshSession();
    const cid = String(await categoryId('时令鲜果', 2));
    // A function rather than a stored answer, because the same request is sent again after each
    // change of the message state.
    const glist = () =>
      postMultipart(app, '/search/glist', {
        uid: String(s.uid),
        access_token: s.access_token,
        page: '1',
        cid,
      });
    // reading the messages clears the flag; a new one sets it again
    await post(app, '/ucenter/msg', { ...s, page: 1 });
    expect((await post(app, '/search', s)).json().is_look).toBe(0);
    expect((await glist()).json().is_look).toBe(0);
    // Written straight through the database helper, so the flag can only come from the stored
    // message and not from an earlier request.
    await sendMessage(app.db, s.uid, '到货通知', '<p>您关注的商品到货了</p>');
    expect((await post(app, '/search', s)).json().is_look).toBe(1);
    expect((await glist()).json().is_look).toBe(1);
  });

  test('a session that no longer holds answers -2 and still sends the tree', async () => {
    const s = await freshSession();
    // Revokes by user id, not by token, so other sessions of that user end too. That is why the
    // shared session is renewed at the end of this test.
    await revokeUserTokens(app.db, s.uid);
    const r = (await post(app, '/search', s)).json();
    expect(r.status).toBe(-2);
    // The failed session must not cost the visitor the category tree; more than five first-level
    // entries show that it was really sent.
    expect(r.navData.length).toBeGreaterThan(5);
    session = await signIn(app);
  });
});

test('/search/hotkey without a body lists the hot keywords in order', async () => {
  // Sent with inject directly, because the post helpers take fields and this case needs the form
  // content type with no body at all.
  const r = await app.inject({
    method: 'POST',
    url: '/search/hotkey',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(r.json()).toEqual({
    status: 1,
    info: '',
    hotkeys: HOT_KEYWORDS.map((title) => ({ title })),
  });
});

describe('/search/klist', () => {
  // Sends no uid or token, so all the searches below also show that searching needs no session.
  const search = async (fields: Record<string, string>) =>
    (await postMultipart(app, '/search/klist', fields)).json();

  test('finds goods by a part of their name, as tiles', async () => {
    const r = await search({ page: '1', keywords: '苹果' });
    expect(r.status).toBe(1);
    // Both sides are sorted, as this test is about which goods match and not about their order.
    expect(names(r.goodsData).sort()).toEqual(
      ['烟台红富士苹果', '阿克苏冰糖心苹果', '甘肃花牛苹果', '新人1元购·烟台苹果', '苹果汁'].sort(),
    );
    const tile = r.goodsData.find((g: Row) => g.goods_name === '甘肃花牛苹果');
    // An exact match of the whole tile. A product without a market price shows an empty text
    // there, not "0.00".
    expect(tile).toEqual({
      id: await goodsId('甘肃花牛苹果'),
      goods_name: '甘肃花牛苹果',
      image_path: expect.stringMatching(/\/img\/goods\/\d+_1\.png$/),
      shop_price: '13.90',
      market_price: '',
      sale_status: 1,
      is_end: 0,
    });
  });

  // Wildcards, quotes and backslashes must be taken literally: "%" finds only the product with a
  // percent sign in its name, and "_" finds nothing. Words separated by a blank are matched one by
  // one, so "红富士 苹果" finds a name that has no blank in it. An expected null means that the keyword
  // counts as absent and the plain list comes back.
  test.each([
    ['%', ['72%黑巧克力']],
    ['2%黑', ['72%黑巧克力']],
    ['_', []],
    ["'", []],
    ['"', []],
    ['\\', []],
    ["苹果' OR '1'='1", []],
    ['红富士 苹果', ['烟台红富士苹果']],
    ['\u0000', null],
    ['红富士\u0000苹果', ['烟台红富士苹果']],
    ['\u0007\u001f', null],
  ])('the keyword %j finds what it says and nothing else', async (keywords, expected) => {
    const r = await search({ page: '1', keywords });
    // control characters are blanks: alone they are no keyword at all
    const all = (await search({ page: '1' })).goodsData;
    // For null the comparison is with the first page of an unfiltered search, fetched in the same
    // test, so it does not depend on the seed.
    expect(names(r.goodsData)).toEqual(expected ?? names(all));
  });

  test('letters A–Z match in either case, others as written, on either database', async () => {
    // Any existing category will do; the inserted product only needs a valid cat_id.
    const cat = await one<{ cat_id: number }>(app, 'SELECT cat_id FROM goods ORDER BY id LIMIT 1');
    const name = 'Morvane Café Latte 咖啡';
    await run(
      app,
      'INSERT INTO goods (cat_id, goods_name, shop_price_cents, stock, created_at) VALUES (?, ?, 990, 5, 1)',
      cat.cat_id,
      name,
    );
    // The product is removed even when an expectation fails, as it would otherwise turn up in the
    // lists and counts of later tests.
    try {
      const found = async (keywords: string) =>
        names((await search({ page: '1', keywords })).goodsData).includes(name);
      // The keyword is compared along with the result so that a failure names it. "cAFé" matches
      // because only its plain letters differ in case, while é is written as in the name.
      for (const k of ['latte', 'LATTE', 'lAtTe 咖啡', 'Café', 'cAFé', 'morvane café'])
        expect([k, await found(k)]).toEqual([k, true]);
      // beyond A–Z the case is kept: É is not é
      for (const k of ['CAFÉ', 'lattee', 'L_tte', 'L%e'])
        expect([k, await found(k)]).toEqual([k, false]);
    } finally {
      await run(app, 'DELETE FROM goods WHERE goods_name = ?', name);
    }
  });

  test('without a keyword every product on sale, page by page without overlap', async () => {
    // Three full pages need at least 3 × PAGE_SIZE goods on sale in the seed. A product appearing
    // on two pages would make the set smaller than that number.
    const pages = [];
    for (let page = 1; page <= 3; page++)
      pages.push(names((await search({ page: String(page) })).goodsData));
    expect(pages.map((p) => p.length)).toEqual([PAGE_SIZE, PAGE_SIZE, PAGE_SIZE]);
    expect(new Set(pages.flat()).size).toBe(3 * PAGE_SIZE);
    expect((await search({ page: '999' })).goodsData).toEqual([]);
    const all = [];
    // Runs until the first empty page, so it relies on pages past the end being empty, which the
    // request for page 999 has just shown.
    for (let page = 1; ; page++) {
      const got = names((await search({ page: String(page) })).goodsData);
      if (!got.length) break;
      all.push(...got);
    }
    expect(all).not.toContain('台农小芒果'); // off sale
    // Together with the check for overlap this shows that paging loses nothing: the pages add up
    // to the number of rows on sale.
    expect(all.length).toBe(
      (await one<{ n: number }>(app, 'SELECT COUNT(*) AS n FROM goods WHERE sale_status = 1')).n,
    );
  });

  test('sold-out and ended-presale goods say so on their tiles', async () => {
    // The search lists only goods whose stored sale_status is 1, so the 0 on this tile is worked
    // out for the answer: the product is listed but cannot be bought.
    const soldOut = (await search({ keywords: '阳光玫瑰' })).goodsData[0];
    expect(soldOut.sale_status).toBe(0);
    const ended = (await search({ keywords: '水蜜桃' })).goodsData[0];
    expect(ended.is_end).toBe(1);
  });

  test('likeEscape', () => {
    // In plain characters a%b_c\d becomes a\%b\_c\\d. The backslash has to be escaped as well, or
    // one typed by the user would change the meaning of the character after it.
    expect(likeEscape('a%b_c\\d')).toBe('a\\%b\\_c\\\\d');
  });
});

describe('/search/glist', () => {
  // The fields are spread last, so a test can replace the default page or send a session.
  const glist = async (fields: Record<string, string>) =>
    (
      await postMultipart(app, '/search/glist', { uid: '', access_token: '', page: '1', ...fields })
    ).json();

  test('cid alone: the goods of every third-level category below, with both tab rows', async () => {
    const fresh = await categoryId('时令鲜果', 2);
    const r = await glist({ cid: String(fresh) });
    expect(r.status).toBe(1);
    // sec holds the chosen category with its siblings, and third holds the children of the chosen
    // one. Both are compared in order, since the app shows them as rows of tabs.
    expect(r.sec.map((c: Row) => c.title)).toEqual(['时令鲜果', '热带水果', '瓜果桃李']);
    expect(r.third.map((c: Row) => c.title)).toEqual(['苹果梨', '柑橘橙柚', '浆果葡萄']);
    expect(r.goodsData).toHaveLength(PAGE_SIZE);
    expect(r.goodsData[0].goods_name).toBe('烟台红富士苹果');
    const page2 = await glist({ cid: String(fresh), page: '2' });
    // The category has 16 goods on sale, so the second page holds what the first leaves over. The
    // empty third page also requires that 16 goods fit on two pages.
    expect(page2.goodsData).toHaveLength(16 - PAGE_SIZE);
    expect((await glist({ cid: String(fresh), page: '3' })).goodsData).toEqual([]);
  });

  test('cid0, cid1, cid2: a third-level tab, then another second-level one', async () => {
    const fresh = String(await categoryId('时令鲜果', 2));
    const berries = String(await categoryId('浆果葡萄', 3));
    // cid0 and cid1 name the same second-level category and cid2 narrows the list to one of its
    // tabs; the goods are compared in their listed order.
    const third = await glist({ cid0: fresh, cid1: fresh, cid2: berries });
    expect(names(third.goodsData)).toEqual([
      '丹东红颜草莓',
      '阳光玫瑰青提',
      '巨峰葡萄',
      '智利进口车厘子',
      '秘鲁蓝莓',
    ]);
    const tropical = String(await categoryId('热带水果', 2));
    // cid1 moves to a sibling while cid0 stays, and cid2 "0" means that no third-level tab is
    // chosen. The sec row remains the same, but the third row and the goods follow cid1.
    const second = await glist({ cid0: fresh, cid1: tropical, cid2: '0' });
    expect(second.sec.map((c: Row) => c.title)).toEqual(['时令鲜果', '热带水果', '瓜果桃李']);
    expect(second.third.map((c: Row) => c.title)).toEqual(['芒果凤梨', '香蕉奇异果']);
    expect(names(second.goodsData)).not.toContain('台农小芒果');
    expect(names(second.goodsData)).toContain('海南贵妃芒');
  });

  // The table holds functions because it is built while the file loads, before beforeAll has
  // created the app that categoryId queries. The last case uses ids that all exist but do not
  // belong together.
  test.each([
    ['a first-level category', async () => ({ cid: String(await categoryId('水果', 1)) })],
    ['an unknown category', () => ({ cid: '999999' })],
    [
      'a third-level tab of another category',
      async () => ({
        cid0: String(await categoryId('时令鲜果', 2)),
        cid1: String(await categoryId('时令鲜果', 2)),
        cid2: String(await categoryId('芒果凤梨', 3)),
      }),
    ],
  ])('%s is refused', async (_name, fields) => {
    // await accepts both the plain object and the promises from the table.
    expect(await glist(await fields())).toEqual({ status: 0, info: '分类不存在' });
  });
});

describe('/goods/detail and /goods/e_detail', () => {
  // Signed in with the shared session by default. The parameter is evaluated at each call, so a
  // renewed session is picked up.
  const detail = async (name: string, url = '/goods/detail', s: object = session) =>
    (await post(app, url, { ...s, goods_id: await goodsId(name) })).json();

  test('a product with two variant groups', async () => {
    const r = await detail('阿克苏冰糖心苹果');
    expect(r).toMatchObject({
      status: 1,
      is_sale: 1,
      goods_name: '阿克苏冰糖心苹果',
      shop_price: '15.90',
      market_price: '19.90',
      flag: false,
      is_onedollar: false,
      is_pre: false,
      is_pre_end: false,
      wuliuinfo: expect.any(String),
      sales_num: expect.any(Number),
    });
    // The groups and their values are compared in order, because the price tests build their keys
    // from that same order.
    expect(r.specData.map((g: Row) => g.type)).toEqual(['重量', '包装']);
    expect(r.specData[1].arr.map((v: Row) => v.item)).toEqual(['简装', '礼盒装']);
    expect(r.image_arr).toHaveLength(3);
    expect(r.image_arr[0].path).toMatch(/^http:\/\/[^/]+\/img\/goods\/\d+_1\.png$/);
    expect(r.goods_content).toMatch(/<img src="http:\/\/[^/]+\/img\/desc\/\d+\.png"/);
  });

  test('presale running and ended, one-yuan, points', async () => {
    const running = await detail('阳澄湖大闸蟹');
    expect(running).toMatchObject({ is_pre: true, is_pre_end: false });
    expect(running.pre_info).toEqual({
      pre_desc: expect.stringContaining('预售'),
      end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    });
    // An ended presale keeps is_pre true; only is_pre_end tells it from a running one.
    expect(await detail('无锡阳山水蜜桃')).toMatchObject({ is_pre: true, is_pre_end: true });
    expect(await detail('新人1元购·烟台苹果')).toMatchObject({
      is_onedollar: true,
      shop_price: '1.00',
    });
    expect(await detail('原木抽纸', '/goods/e_detail')).toMatchObject({ status: 1, jifen: 2990 });
    // An ordinary product exists and is on sale, yet the points page refuses it, so
    // /goods/e_detail does more than look up the id.
    expect(await detail('烟台红富士苹果', '/goods/e_detail')).toMatchObject({
      status: 0,
      is_sale: 0,
    });
  });

  test('off sale and unknown goods answer is_sale 0; anybody may look; a stale session gets -2', async () => {
    expect(await detail('台农小芒果')).toMatchObject({ is_sale: 0 });
    const unknown = (await post(app, '/goods/detail', { ...session, goods_id: 999999 })).json();
    expect(unknown).toMatchObject({ status: 0, is_sale: 0 });
    expect(
      await detail('安岳黄柠檬', '/goods/detail', { uid: '', access_token: '' }),
    ).toMatchObject({
      status: 1,
      flag: false,
    });
    // A real uid with a made-up token is a failed session and gets -2, whereas the empty pair just
    // before it is an ordinary visitor who may look.
    expect(
      await detail('安岳黄柠檬', '/goods/detail', {
        uid: session.uid,
        access_token: 'x'.repeat(43),
      }),
    ).toMatchObject({
      status: -2,
    });
  });

  test('shopTime is the shop clock (UTC+8)', () => {
    // Months count from 0 in Date.UTC, so 4 is May, and the division turns milliseconds into the
    // seconds shopTime takes. Noon UTC is 20:00 at UTC+8.
    expect(shopTime(Date.UTC(2026, 4, 1, 12, 0) / 1000)).toBe('2026-05-01 20:00');
  });
});

describe('/goods/ajaxGetCurMoney', () => {
  const price = async (name: string, key: string) =>
    (
      await post(app, '/goods/ajaxGetCurMoney', { ...session, goods_id: await goodsId(name), key })
    ).json();
  // Sorted by group first and then by value within the group, so the position tells which value an
  // id stands for: for two groups of two, the first two ids are the weights and the last two the
  // packagings.
  const valueIds = async (name: string) =>
    (
      await all<{ id: number }>(
        app,
        `SELECT v.id FROM goods_attr_values v JOIN goods_attrs a ON a.id = v.attr_id
         JOIN goods g ON g.id = a.goods_id WHERE g.goods_name = ? ORDER BY a.sort, a.id, v.sort, v.id`,
        name,
      )
    ).map((v) => v.id);

  test('each combination has its own price', async () => {
    // 重量 1kg / 2.5kg × 包装 简装 / 礼盒装 (+15 yuan)
    const [kg1, kg25, plain, gift] = await valueIds('阿克苏冰糖心苹果');
    const prices = [];
    // A key is one value id from each group, in group order, each followed by an underscore.
    for (const key of [
      `${kg1}_${plain}_`,
      `${kg1}_${gift}_`,
      `${kg25}_${plain}_`,
      `${kg25}_${gift}_`,
    ]) {
      const r = await price('阿克苏冰糖心苹果', key);
      expect(r.status).toBe(1);
      prices.push(r.price);
    }
    expect(prices[0]).toBe('15.90');
    // Four distinct prices show that weight and packaging both count; if one group were ignored,
    // the set would hold two at most.
    expect(new Set(prices).size).toBe(4);
    const stored = await one<{ price_cents: number }>(
      app,
      'SELECT price_cents FROM goods_skus WHERE goods_id = ? AND attr_key = ?',
      await goodsId('阿克苏冰糖心苹果'),
      `${kg25}_${gift}_`,
    );
    // prices[3] belongs to the last key of the loop, the same one the query reads. Stored cents
    // become yuan with two decimals, as 1590 becomes "15.90".
    expect(prices[3]).toBe((stored.price_cents / 100).toFixed(2));
  });

  // Status 1 is a price, 2 a key that is no full combination of this product, and 0 a real
  // combination that is sold out. The keys are functions because valueIds needs the running app.
  test.each([
    ['a product without variants and the empty key', '安岳黄柠檬', async () => '', 1],
    [
      'a key of another product',
      '阿克苏冰糖心苹果',
      async () => `${(await valueIds('烟台红富士苹果'))[0]}_`,
      2,
    ],
    [
      'half a key',
      '阿克苏冰糖心苹果',
      async () => `${(await valueIds('阿克苏冰糖心苹果'))[0]}_`,
      2,
    ],
    ['the empty key for a product with variants', '阿克苏冰糖心苹果', async () => '', 2],
    ['a key for a product without variants', '安岳黄柠檬', async () => '1_', 2],
    ['garbage', '阿克苏冰糖心苹果', async () => "1' OR 1=1 --", 2],
    [
      'a sold-out combination',
      '阳光玫瑰青提',
      async () => `${(await valueIds('阳光玫瑰青提'))[0]}_`,
      0,
    ],
  ])('%s (%s) → status %s', async (_name, goods, key, status) => {
    expect((await price(goods, await key())).status).toBe(status);
  });

  test('out of stock says so', async () => {
    const id = await goodsId('安岳黄柠檬');
    await run(app, 'UPDATE goods SET stock = 0 WHERE id = ?', id);
    expect(await price('安岳黄柠檬', '')).toEqual({ status: 0, info: '库存不足' });
    // Stock goes above zero again so that the product is not left sold out for the tests that
    // follow.
    await run(app, 'UPDATE goods SET stock = 50 WHERE id = ?', id);
  });
});

describe('collecting', () => {
  test('collect, see the flag, collect again, cancel', async () => {
    const id = await goodsId('安岳黄柠檬');
    const collect = () => post(app, '/goods/ajaxCollect', { ...session, goods_id: id });
    expect((await collect()).json()).toEqual({ status: 1, info: '收藏成功' });
    // Collecting twice is no error for the user; the count below shows that the second request
    // added no row.
    expect((await collect()).json().status).toBe(1);
    const user = (
      await one<{ id: number }>(app, 'SELECT id FROM users WHERE mobile = ?', DEMO_MOBILE)
    ).id;
    // Counts all favourites of the demo user, so it also relies on the seed and the earlier tests
    // leaving that user without any.
    expect(
      (
        await one<{ n: number }>(
          app,
          'SELECT COUNT(*) AS n FROM favourites WHERE user_id = ?',
          user,
        )
      ).n,
    ).toBe(1);
    // The flag is read back through the product page, which shows that collecting and cancelling
    // reach what the app displays.
    expect((await post(app, '/goods/detail', { ...session, goods_id: id })).json().flag).toBe(true);
    const cancel = await post(app, '/goods/ajaxCancelCollect', { ...session, goods_id: id });
    expect(cancel.json()).toEqual({ status: 1, info: '已取消收藏' });
    expect((await post(app, '/goods/detail', { ...session, goods_id: id })).json().flag).toBe(
      false,
    );
  });

  test.each(['/goods/ajaxCollect', '/goods/ajaxCancelCollect'])(
    '%s: signed out -2, unknown goods refused',
    async (url) => {
      expect((await post(app, url, { uid: '', access_token: '', goods_id: 1 })).json().status).toBe(
        -2,
      );
      // The session is valid here, so the refusal comes from the product alone; cancelling an
      // unknown one is refused as well instead of passing as already done.
      expect((await post(app, url, { ...session, goods_id: 999999 })).json()).toEqual({
        status: 0,
        info: '商品不存在',
      });
    },
  );
});
