/**
 * The demo data, as an ordered list of named steps. `seed` runs, each in one transaction,
 * the steps not yet recorded in `seed_steps`, so running it again changes nothing, and
 * data that the shop changed since (stock, sales) is never reset. New demo data is a new
 * step at the end; a step that has shipped is never edited.
 *
 * Values that look random (sales, stock) come from a generator seeded by the product's
 * name, so every fresh database gets the same data.
 */
import { now, type Db } from './index';
import {
  CATEGORIES,
  NEW,
  OFF_SALE,
  POINTS,
  PRESALE,
  SOLD_OUT,
  SPECS,
  type CategorySeed,
  type GoodsSeed,
} from './catalogue';
import { cartSeedSteps } from './seedCart';
import { aboutSeedSteps } from './seedAbout';
import { bargainSeedSteps } from './seedBargain';
import { catalogueSeedSteps } from './seedCatalogue';
import { couponSeedSteps } from './seedCoupons';
import { homeSeedSteps } from './seedHome';
import { walletSeedSteps } from './seedWallet';
import { promotionSeedSteps } from './seedPromotions';
import { prizeSeedSteps } from './seedPrize';
import type { SeedStep } from './seedStep';

/** A small deterministic generator (mulberry32) seeded by a text. */
export function generator(text: string): () => number {
  let a = 2166136261;
  for (let i = 0; i < text.length; i++) a = Math.imul(a ^ text.charCodeAt(i), 16777619);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const cents = (yuan: number) => Math.round(yuan * 100);
/** A price in cents rounded to whole ten cents, at least 10 cents. */
const roundPrice = (c: number) => Math.max(10, Math.round(c / 10) * 10);

function describe(name: string, brief: string, unit: string, id: number): string {
  return (
    `<p>${name}（${unit}）。${brief}</p>` +
    `<p><img src="/img/desc/${id}.png" width="750" height="500" alt=""/></p>` +
    `<p>Morvane 严选好物，同城当日送达，不满意可退换。</p>` +
    `<p><img src="/img/desc/promise.png" width="750" height="360" alt=""/></p>`
  );
}

function insertGoods(
  db: Db,
  t: number,
  catId: number,
  g: GoodsSeed,
  brief: string,
  sort: number,
): void {
  const [name, art, price, market, unit, specKey] = g;
  const rnd = generator(name);
  const sales = Math.floor(rnd() ** 2 * 3000) + 3;
  let stock = SOLD_OUT.includes(name) ? 0 : 30 + Math.floor(rnd() * 770);
  const isOne = name.startsWith('新人1元购');
  const presale = PRESALE.find((p) => p[0] === name);
  const points = POINTS.find((p) => p[0] === name);
  const isNew = NEW.includes(name) || rnd() < 0.12;
  const base = cents(price);

  const info = db
    .prepare(
      `INSERT INTO goods (cat_id, goods_name, brief, unit, shop_price_cents, market_price_cents, stock, sales_num,
         sale_status, is_new, is_hot, is_one, is_pre, pre_start, pre_end, pre_desc, jifen, goods_content, art, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
    )
    .run(
      catId,
      name,
      brief,
      unit,
      base,
      market > 0 ? cents(market) : null,
      stock,
      sales,
      OFF_SALE.includes(name) ? 0 : 1,
      isNew ? 1 : 0,
      isOne ? 1 : 0,
      presale ? 1 : 0,
      presale ? t + presale[1] * 86400 : null,
      presale ? t + presale[2] * 86400 : null,
      presale ? '预售商品：活动结束后3天内发货，先付先得' : '',
      points ? points[1] : null,
      art,
      sort,
      t,
    );
  const id = Number(info.lastInsertRowid);

  const image = db.prepare('INSERT INTO goods_images (goods_id, sort, path) VALUES (?, ?, ?)');
  for (let i = 1; i <= 3; i++) image.run(id, i, `goods/${id}_${i}.png`);

  const preset = specKey ? SPECS[specKey] : undefined;
  if (preset) {
    // Groups and values; then one SKU per combination, price = base × factors + additions.
    const groups: { id: number; factor: number; add: number }[][] = [];
    preset.forEach((group, gi) => {
      const attrId = Number(
        db
          .prepare('INSERT INTO goods_attrs (goods_id, sort, name) VALUES (?, ?, ?)')
          .run(id, gi + 1, group.name).lastInsertRowid,
      );
      groups.push(
        group.values.map(([item, factor, add], vi) => ({
          id: Number(
            db
              .prepare('INSERT INTO goods_attr_values (attr_id, sort, item) VALUES (?, ?, ?)')
              .run(attrId, vi + 1, item).lastInsertRowid,
          ),
          factor,
          add: add ?? 0,
        })),
      );
    });
    let combos: { key: string; factor: number; add: number }[] = [{ key: '', factor: 1, add: 0 }];
    for (const values of groups) {
      combos = combos.flatMap((c) =>
        values.map((v) => ({
          key: `${c.key}${v.id}_`,
          factor: c.factor * v.factor,
          add: c.add + v.add,
        })),
      );
    }
    const sku = db.prepare(
      'INSERT INTO goods_skus (goods_id, attr_key, price_cents, stock) VALUES (?, ?, ?, ?)',
    );
    let total = 0;
    combos.forEach((c, i) => {
      const p = i === 0 ? base : roundPrice(base * c.factor + cents(c.add));
      const s = stock === 0 ? 0 : 5 + Math.floor(rnd() * 200);
      total += s;
      sku.run(id, c.key, p, s);
    });
    stock = total;
  }
  db.prepare('UPDATE goods SET goods_content = ?, stock = ? WHERE id = ?').run(
    describe(name, brief, unit, id),
    stock,
    id,
  );
}

function insertCategory(
  db: Db,
  t: number,
  c: CategorySeed,
  parent: number | null,
  level: number,
  sort: number,
  brief: string,
): void {
  const id = Number(
    db
      .prepare(
        'INSERT INTO categories (parent_id, level, title, sort, image, art) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(parent, level, c.title, sort, '', c.art).lastInsertRowid,
  );
  db.prepare('UPDATE categories SET image = ? WHERE id = ?').run(`cat/${id}.png`, id);
  const text = c.brief ?? brief;
  (c.children ?? []).forEach((child, i) =>
    insertCategory(db, t, child, id, level + 1, i + 1, text),
  );
  (c.goods ?? []).forEach((g, i) => insertGoods(db, t, id, g, text, i + 1));
}

/** The seed steps in order. */
export const seedSteps: SeedStep[] = [
  {
    name: 'catalogue',
    run: (db, t) => {
      CATEGORIES.forEach((c, i) => insertCategory(db, t, c, null, 1, i + 1, ''));
      // The best sellers are the "hot" goods of the home lists.
      db.exec(`UPDATE goods SET is_hot = 1 WHERE id IN (
        SELECT id FROM goods WHERE sale_status = 1 AND is_one = 0 ORDER BY sales_num DESC LIMIT 30)`);
    },
  },
  {
    name: 'start pictures',
    run: (db) => {
      const add = db.prepare('INSERT INTO start_images (sort, path) VALUES (?, ?)');
      for (let i = 1; i <= 3; i++) add.run(i, `start/${i}.png`);
    },
  },
  ...catalogueSeedSteps,
  ...homeSeedSteps,
  ...cartSeedSteps,
  ...promotionSeedSteps,
  ...aboutSeedSteps,
  ...couponSeedSteps,
  ...walletSeedSteps,
  ...prizeSeedSteps,
  ...bargainSeedSteps,
];

/** Runs the seed steps that have not run yet; returns their names. */
export function seed(db: Db, steps: SeedStep[] = seedSteps): string[] {
  const done = new Set(
    (db.prepare('SELECT name FROM seed_steps').all() as { name: string }[]).map((r) => r.name),
  );
  const ran: string[] = [];
  for (const step of steps) {
    if (done.has(step.name)) continue;
    db.transaction(() => {
      const t = now();
      step.run(db, t);
      db.prepare('INSERT INTO seed_steps (name, applied_at) VALUES (?, ?)').run(step.name, t);
    })();
    ran.push(step.name);
  }
  return ran;
}
