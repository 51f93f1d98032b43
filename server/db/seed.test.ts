import '../testing';

import { migrate, open, type Db } from './index';
import { migrations } from './migrations';
import { seed, seedSteps } from './seed';

function dump(db: Db): string {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  return JSON.stringify(
    tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY 1, 2`).all()]),
  );
}

const count = (db: Db, sql: string, ...args: unknown[]) =>
  (db.prepare(sql).get(...args) as { n: number }).n;

let db: Db;
beforeEach(() => {
  db = open({ db: ':memory:' });
});
afterEach(() => db.close());

test('migrations record their versions and run once', () => {
  const versions = (
    db.prepare('SELECT version FROM schema_version ORDER BY version').all() as { version: number }[]
  ).map((r) => r.version);
  expect(versions).toEqual(migrations.map((m) => m.version).sort((a, b) => a - b));
  expect(migrate(db)).toBe(0);
  expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
});

test('a migration of a lower version that arrives after a higher one still runs, once', () => {
  const later = [...migrations, { version: 1000, name: 'x', sql: 'CREATE TABLE t1000 (a)' }];
  expect(migrate(db, later)).toBe(1);
  const more = [...later, { version: 999, name: 'y', sql: 'CREATE TABLE t999 (a)' }];
  expect(migrate(db, more)).toBe(1);
  expect(migrate(db, more)).toBe(0);
  expect(
    db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name IN ('t999', 't1000')").get(),
  ).toEqual({ n: 2 });
});

test('seeding twice changes nothing, and keeps what the shop changed since', () => {
  expect(seed(db)).toEqual(seedSteps.map((s) => s.name));
  db.prepare('UPDATE goods SET stock = 7 WHERE id = 1').run();
  const before = dump(db);
  expect(seed(db)).toEqual([]);
  expect(dump(db)).toBe(before);
});

describe('the demo catalogue', () => {
  beforeEach(() => seed(db));

  test('a three-level category tree with at least 8 first-level categories, each with levels 2 and 3', () => {
    const first = db
      .prepare('SELECT id, title FROM categories WHERE level = 1 ORDER BY sort')
      .all() as { id: number; title: string }[];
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
      const second = db
        .prepare('SELECT id FROM categories WHERE parent_id = ? AND level = 2')
        .all(c.id) as { id: number }[];
      expect(second.length).toBeGreaterThanOrEqual(1);
      for (const s of second) {
        expect(
          count(db, 'SELECT COUNT(*) AS n FROM categories WHERE parent_id = ? AND level = 3', s.id),
        ).toBeGreaterThanOrEqual(1);
      }
    }
    expect(count(db, "SELECT COUNT(*) AS n FROM categories WHERE image NOT LIKE 'cat/%.png'")).toBe(
      0,
    );
    // Goods hang on level-3 categories only.
    expect(
      count(
        db,
        'SELECT COUNT(*) AS n FROM goods g JOIN categories c ON c.id = g.cat_id WHERE c.level <> 3',
      ),
    ).toBe(0);
  });

  test('at least 150 goods with names, prices in cents, pictures and descriptions', () => {
    expect(count(db, 'SELECT COUNT(*) AS n FROM goods')).toBeGreaterThanOrEqual(150);
    expect(count(db, 'SELECT COUNT(DISTINCT goods_name) AS n FROM goods')).toBe(
      count(db, 'SELECT COUNT(*) AS n FROM goods'),
    );
    expect(
      count(db, "SELECT COUNT(*) AS n FROM goods WHERE goods_name = '' OR shop_price_cents <= 0"),
    ).toBe(0);
    expect(
      count(db, 'SELECT COUNT(*) AS n FROM goods WHERE market_price_cents IS NULL'),
    ).toBeGreaterThan(20);
    expect(
      count(db, 'SELECT COUNT(*) AS n FROM goods WHERE market_price_cents <= shop_price_cents'),
    ).toBe(0);
    expect(
      count(
        db,
        'SELECT COUNT(*) AS n FROM goods g WHERE (SELECT COUNT(*) FROM goods_images i WHERE i.goods_id = g.id) <> 3',
      ),
    ).toBe(0);
    expect(
      count(
        db,
        "SELECT COUNT(*) AS n FROM goods WHERE goods_content NOT LIKE '%<img src=\"/img/desc/%'",
      ),
    ).toBe(0);
    expect(
      count(
        db,
        "SELECT COUNT(*) AS n FROM goods WHERE art NOT GLOB '*:#[0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f]'",
      ),
    ).toBe(0);
    expect(count(db, 'SELECT COUNT(*) AS n FROM goods WHERE sales_num > 0')).toBeGreaterThan(100);
  });

  test('flags for the later lists', () => {
    expect(count(db, 'SELECT COUNT(*) AS n FROM goods WHERE is_hot = 1')).toBeGreaterThanOrEqual(
      10,
    );
    expect(count(db, 'SELECT COUNT(*) AS n FROM goods WHERE is_new = 1')).toBeGreaterThanOrEqual(
      10,
    );
    expect(
      count(db, 'SELECT COUNT(*) AS n FROM goods WHERE is_one = 1 AND shop_price_cents = 100'),
    ).toBeGreaterThanOrEqual(4);
    expect(count(db, 'SELECT COUNT(*) AS n FROM goods WHERE jifen > 0')).toBeGreaterThanOrEqual(8);
    expect(
      count(db, 'SELECT COUNT(*) AS n FROM goods WHERE sale_status = 0'),
    ).toBeGreaterThanOrEqual(1);
    expect(count(db, 'SELECT COUNT(*) AS n FROM goods WHERE stock = 0')).toBeGreaterThanOrEqual(1);
    const now = Math.floor(Date.now() / 1000);
    expect(
      count(
        db,
        'SELECT COUNT(*) AS n FROM goods WHERE is_pre = 1 AND pre_start < ? AND pre_end > ?',
        now,
        now,
      ),
    ).toBeGreaterThanOrEqual(2);
    expect(
      count(db, 'SELECT COUNT(*) AS n FROM goods WHERE is_pre = 1 AND pre_end < ?', now),
    ).toBeGreaterThanOrEqual(1);
  });

  test('specifications: every combination of values has its own price and stock; the first one is the shop price', () => {
    const withSpecs = db.prepare('SELECT DISTINCT goods_id FROM goods_attrs').all() as {
      goods_id: number;
    }[];
    expect(withSpecs.length).toBeGreaterThanOrEqual(40);
    expect(
      count(
        db,
        'SELECT COUNT(*) AS n FROM (SELECT goods_id FROM goods_attrs GROUP BY goods_id HAVING COUNT(*) >= 2)',
      ),
    ).toBeGreaterThanOrEqual(5);
    for (const { goods_id } of withSpecs) {
      const groups = db
        .prepare('SELECT id FROM goods_attrs WHERE goods_id = ? ORDER BY sort')
        .all(goods_id) as { id: number }[];
      const values = groups.map((g) =>
        (
          db
            .prepare('SELECT id FROM goods_attr_values WHERE attr_id = ? ORDER BY sort')
            .all(g.id) as { id: number }[]
        ).map((v) => v.id),
      );
      let keys = [''];
      for (const vs of values) keys = keys.flatMap((k) => vs.map((v) => `${k}${v}_`));
      const skus = db
        .prepare('SELECT attr_key, price_cents, stock FROM goods_skus WHERE goods_id = ?')
        .all(goods_id) as { attr_key: string; price_cents: number; stock: number }[];
      expect(skus.map((s) => s.attr_key).sort()).toEqual([...keys].sort());
      const g = db
        .prepare('SELECT shop_price_cents, stock FROM goods WHERE id = ?')
        .get(goods_id) as { shop_price_cents: number; stock: number };
      const first = skus.find((s) => s.attr_key === keys[0]);
      expect(first?.price_cents).toBe(g.shop_price_cents);
      expect(g.stock).toBe(skus.reduce((a, s) => a + s.stock, 0));
    }
  });

  test('three start pictures', () => {
    expect(db.prepare('SELECT path FROM start_images ORDER BY sort').all()).toEqual([
      { path: 'start/1.png' },
      { path: 'start/2.png' },
      { path: 'start/3.png' },
    ]);
  });

  test('a fresh database gets the same data every time', () => {
    const other = open({ db: ':memory:' });
    seed(other);
    const strip = (d: Db) =>
      JSON.stringify(
        d
          .prepare(
            'SELECT id, goods_name, shop_price_cents, market_price_cents, stock, sales_num, is_new, is_hot FROM goods ORDER BY id',
          )
          .all(),
      );
    expect(strip(other)).toBe(strip(db));
    other.close();
  });
});
