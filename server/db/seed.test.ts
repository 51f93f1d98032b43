import { all, one, TEST_POSTGRES, testDb, testSettings } from '../testing';

import { sql } from 'kysely';

import { migrate, onPostgres, type Db } from './index';
import { migrations } from './migrations';
import { seed, seedSteps } from './seed';

/** The names of the tables, on either database. */
async function tables(db: Db): Promise<string[]> {
  const rows = onPostgres(db)
    ? await all<{ name: string }>(
        db,
        `SELECT table_name AS name FROM information_schema.tables
         WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
      )
    : await all<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table'");
  return rows.map((r) => r.name).sort();
}

/** Every row of every table, in an order that does not depend on the database's plan. */
async function dump(db: Db): Promise<string> {
  const out: [string, string[]][] = [];
  for (const t of await tables(db)) {
    const { rows } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(t)}`.execute(db);
    out.push([t, rows.map((r) => JSON.stringify(r)).sort()]);
  }
  return JSON.stringify(out);
}

const count = async (db: Db, text: string, ...args: unknown[]) =>
  (await one<{ n: number }>(db, text, ...args)).n;

let db: Db;
let drop: () => Promise<void>;
beforeEach(async () => {
  ({ db, drop } = await testDb(testSettings(), { bare: true }));
});
afterEach(() => drop());

test('migrations record their versions and run once', async () => {
  const versions = (
    await all<{ version: number }>(db, 'SELECT version FROM schema_version ORDER BY version')
  ).map((r) => r.version);
  expect(versions).toEqual(migrations.map((m) => m.version).sort((a, b) => a - b));
  expect(await migrate(db)).toBe(0);
  if (!onPostgres(db))
    expect((await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(db)).rows).toEqual([
      { foreign_keys: 1 },
    ]);
});

test('a migration of a lower version that arrives after a higher one still runs, once', async () => {
  const later = [
    ...migrations,
    { version: 1000, name: 'x', sql: 'CREATE TABLE t1000 (a INTEGER)' },
  ];
  expect(await migrate(db, later)).toBe(1);
  const more = [...later, { version: 999, name: 'y', sql: 'CREATE TABLE t999 (a INTEGER)' }];
  expect(await migrate(db, more)).toBe(1);
  expect(await migrate(db, more)).toBe(0);
  expect(await tables(db)).toEqual(expect.arrayContaining(['t999', 't1000']));
});

// SQLite has one connection per process; PostgreSQL's pool gives each call its own.
const onPostgresOnly = TEST_POSTGRES ? test : test.skip;

onPostgresOnly(
  'two connections migrating one database together apply every migration once',
  async () => {
    const extra = [
      ...migrations,
      { version: 1001, name: 'z', sql: 'CREATE TABLE t1001 (a INTEGER)' },
    ];
    const applied = await Promise.all([migrate(db, extra), migrate(db, extra)]);
    expect(applied.sort()).toEqual([0, 1]);
  },
);

test('seeding twice changes nothing, and keeps what the shop changed since', async () => {
  expect(await seed(db)).toEqual(seedSteps.map((s) => s.name));
  await db.updateTable('goods').set({ stock: 7 }).where('id', '=', 1).execute();
  const before = await dump(db);
  expect(await seed(db)).toEqual([]);
  expect(await dump(db)).toBe(before);
});

test('two seeds started together write the demo data once', async () => {
  const [a, b] = await Promise.all([seed(db), seed(db)]);
  expect([...a, ...b].sort()).toEqual(seedSteps.map((s) => s.name).sort());
  expect(await count(db, 'SELECT COUNT(*) AS n FROM start_images')).toBe(3);
});

test('rows written after the seed get free ids', async () => {
  await seed(db);
  const top = await count(db, 'SELECT MAX(id) AS n FROM categories');
  const { id } = await db
    .insertInto('categories')
    .values({ parent_id: null, level: 1, title: 'x', sort: 99, image: '', art: '' })
    .returning('id')
    .executeTakeFirstOrThrow();
  expect(id).toBe(top + 1);
});

describe('the demo catalogue', () => {
  beforeEach(() => seed(db));

  test('a three-level category tree with at least 8 first-level categories, each with levels 2 and 3', async () => {
    const first = await all<{ id: number; title: string }>(
      db,
      'SELECT id, title FROM categories WHERE level = 1 ORDER BY sort, id',
    );
    expect(first.length).toBeGreaterThanOrEqual(8);
    expect(first.map((c) => c.title)).toEqual(
      expect.arrayContaining([
        '水果',
        '蔬菜',
        '肉禽蛋',
        '海鲜水产',
        '粮油调味',
        '乳品烘焙',
        '酒水饮料',
        '休闲零食',
        '日用百货',
      ]),
    );
    for (const c of first) {
      const second = await all<{ id: number }>(
        db,
        'SELECT id FROM categories WHERE parent_id = ? AND level = 2',
        c.id,
      );
      expect(second.length).toBeGreaterThanOrEqual(1);
      for (const s of second) {
        expect(
          await count(
            db,
            'SELECT COUNT(*) AS n FROM categories WHERE parent_id = ? AND level = 3',
            s.id,
          ),
        ).toBeGreaterThanOrEqual(1);
      }
    }
    expect(
      await count(db, "SELECT COUNT(*) AS n FROM categories WHERE image NOT LIKE 'cat/%.png'"),
    ).toBe(0);
    // Goods hang on level-3 categories only.
    expect(
      await count(
        db,
        'SELECT COUNT(*) AS n FROM goods g JOIN categories c ON c.id = g.cat_id WHERE c.level <> 3',
      ),
    ).toBe(0);
  });

  test('at least 150 goods with names, prices in cents, pictures and descriptions', async () => {
    const goods = await count(db, 'SELECT COUNT(*) AS n FROM goods');
    expect(goods).toBeGreaterThanOrEqual(150);
    expect(await count(db, 'SELECT COUNT(DISTINCT goods_name) AS n FROM goods')).toBe(goods);
    expect(
      await count(
        db,
        "SELECT COUNT(*) AS n FROM goods WHERE goods_name = '' OR shop_price_cents <= 0",
      ),
    ).toBe(0);
    expect(
      await count(db, 'SELECT COUNT(*) AS n FROM goods WHERE market_price_cents IS NULL'),
    ).toBeGreaterThan(20);
    expect(
      await count(
        db,
        'SELECT COUNT(*) AS n FROM goods WHERE market_price_cents <= shop_price_cents',
      ),
    ).toBe(0);
    expect(
      await count(
        db,
        'SELECT COUNT(*) AS n FROM goods g WHERE (SELECT COUNT(*) FROM goods_images i WHERE i.goods_id = g.id) <> 3',
      ),
    ).toBe(0);
    expect(
      await count(
        db,
        "SELECT COUNT(*) AS n FROM goods WHERE goods_content NOT LIKE '%<img src=\"/img/desc/%'",
      ),
    ).toBe(0);
    const arts = await all<{ art: string }>(db, 'SELECT art FROM goods');
    expect(arts.filter((g) => !/:#[0-9a-f]{6}$/.test(g.art))).toEqual([]);
    expect(await count(db, 'SELECT COUNT(*) AS n FROM goods WHERE sales_num > 0')).toBeGreaterThan(
      100,
    );
  });

  test('flags for the later lists', async () => {
    const n = (where: string, ...args: unknown[]) =>
      count(db, `SELECT COUNT(*) AS n FROM goods WHERE ${where}`, ...args);
    expect(await n('is_hot = 1')).toBeGreaterThanOrEqual(10);
    expect(await n('is_new = 1')).toBeGreaterThanOrEqual(10);
    expect(await n('is_one = 1 AND shop_price_cents = 100')).toBeGreaterThanOrEqual(4);
    expect(await n('jifen > 0')).toBeGreaterThanOrEqual(8);
    expect(await n('sale_status = 0')).toBeGreaterThanOrEqual(1);
    expect(await n('stock = 0')).toBeGreaterThanOrEqual(1);
    const now = Math.floor(Date.now() / 1000);
    expect(
      await n('is_pre = 1 AND pre_start < ? AND pre_end > ?', now, now),
    ).toBeGreaterThanOrEqual(2);
    expect(await n('is_pre = 1 AND pre_end < ?', now)).toBeGreaterThanOrEqual(1);
    // the hot ones are the best sellers on sale
    const hot = await all<{ sales_num: number; is_hot: number }>(
      db,
      'SELECT sales_num, is_hot FROM goods WHERE sale_status = 1 AND is_one = 0 ORDER BY sales_num DESC, id',
    );
    expect(hot.slice(0, 30).every((g) => g.is_hot === 1)).toBe(true);
    expect(hot.slice(30).some((g) => g.is_hot === 1)).toBe(false);
  });

  test('variants: every combination of values has its own price and stock; the first one is the shop price', async () => {
    const withSpecs = await all<{ goods_id: number }>(
      db,
      'SELECT DISTINCT goods_id FROM goods_attrs',
    );
    expect(withSpecs.length).toBeGreaterThanOrEqual(40);
    expect(
      await count(
        db,
        'SELECT COUNT(*) AS n FROM (SELECT goods_id FROM goods_attrs GROUP BY goods_id HAVING COUNT(*) >= 2) AS x',
      ),
    ).toBeGreaterThanOrEqual(5);
    for (const { goods_id } of withSpecs) {
      const groups = await all<{ id: number }>(
        db,
        'SELECT id FROM goods_attrs WHERE goods_id = ? ORDER BY sort, id',
        goods_id,
      );
      const values: number[][] = [];
      for (const g of groups)
        values.push(
          (
            await all<{ id: number }>(
              db,
              'SELECT id FROM goods_attr_values WHERE attr_id = ? ORDER BY sort, id',
              g.id,
            )
          ).map((v) => v.id),
        );
      let keys = [''];
      for (const vs of values) keys = keys.flatMap((k) => vs.map((v) => `${k}${v}_`));
      const skus = await all<{ attr_key: string; price_cents: number; stock: number }>(
        db,
        'SELECT attr_key, price_cents, stock FROM goods_skus WHERE goods_id = ?',
        goods_id,
      );
      expect(skus.map((s) => s.attr_key).sort()).toEqual([...keys].sort());
      const g = await one<{ shop_price_cents: number; stock: number }>(
        db,
        'SELECT shop_price_cents, stock FROM goods WHERE id = ?',
        goods_id,
      );
      const first = skus.find((s) => s.attr_key === keys[0]);
      expect(first?.price_cents).toBe(g.shop_price_cents);
      expect(g.stock).toBe(skus.reduce((a, s) => a + s.stock, 0));
    }
  });

  test('three start pictures', async () => {
    expect(await all(db, 'SELECT path FROM start_images ORDER BY sort, id')).toEqual([
      { path: 'start/1.png' },
      { path: 'start/2.png' },
      { path: 'start/3.png' },
    ]);
  });

  test('a fresh database gets the same data every time', async () => {
    const other = await testDb(testSettings(), { bare: true });
    await seed(other.db);
    const strip = async (d: Db) =>
      JSON.stringify(
        await all(
          d,
          'SELECT id, goods_name, shop_price_cents, market_price_cents, stock, sales_num, is_new, is_hot FROM goods ORDER BY id',
        ),
      );
    expect(await strip(other.db)).toBe(await strip(db));
    await other.drop();
  });
});
