/**
 * The demo data, as an ordered list of named steps. `seed` runs, in one transaction, the
 * steps not yet recorded in `seed_steps`, so running it again changes nothing, and
 * data that the shop changed since (stock, sales) is never reset. New demo data is a new
 * step at the end; a step that has shipped is never edited.
 *
 * Values that look random (sales, stock) come from a generator seeded by the product's
 * name, so every fresh database gets the same data.
 */
import { sql, type Insertable } from 'kysely';

import { LOCKS, now, onPostgres, syncIds, type Db, type Schema } from './index';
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
import { firstFreeId, insertRows, type SeedStep } from './seedStep';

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

/** The rows of the catalogue, numbered from the first free id of each table. */
type CatalogueRows = {
  categories: Insertable<Schema['categories']>[];
  goods: (Insertable<Schema['goods']> & { id: number; sales_num: number })[];
  images: Insertable<Schema['goods_images']>[];
  attrs: Insertable<Schema['goods_attrs']>[];
  values: Insertable<Schema['goods_attr_values']>[];
  skus: Insertable<Schema['goods_skus']>[];
  next: { category: number; goods: number; attr: number; value: number };
};

function addGoods(
  rows: CatalogueRows,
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
  const id = rows.next.goods++;

  for (let i = 1; i <= 3; i++)
    rows.images.push({ goods_id: id, sort: i, path: `goods/${id}_${i}.png` });

  const preset = specKey ? SPECS[specKey] : undefined;
  if (preset) {
    // Groups and values; then one SKU per combination, price = base × factors + additions.
    const groups: { id: number; factor: number; add: number }[][] = [];
    preset.forEach((group, gi) => {
      const attrId = rows.next.attr++;
      rows.attrs.push({ id: attrId, goods_id: id, sort: gi + 1, name: group.name });
      groups.push(
        group.values.map(([item, factor, add], vi) => {
          const valueId = rows.next.value++;
          rows.values.push({ id: valueId, attr_id: attrId, sort: vi + 1, item });
          return { id: valueId, factor, add: add ?? 0 };
        }),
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
    let total = 0;
    combos.forEach((c, i) => {
      const p = i === 0 ? base : roundPrice(base * c.factor + cents(c.add));
      const s = stock === 0 ? 0 : 5 + Math.floor(rnd() * 200);
      total += s;
      rows.skus.push({ goods_id: id, attr_key: c.key, price_cents: p, stock: s });
    });
    stock = total;
  }
  rows.goods.push({
    id,
    cat_id: catId,
    goods_name: name,
    brief,
    unit,
    shop_price_cents: base,
    market_price_cents: market > 0 ? cents(market) : null,
    stock,
    sales_num: sales,
    sale_status: OFF_SALE.includes(name) ? 0 : 1,
    is_new: isNew ? 1 : 0,
    is_hot: 0,
    is_one: isOne ? 1 : 0,
    is_pre: presale ? 1 : 0,
    pre_start: presale ? t + presale[1] * 86400 : null,
    pre_end: presale ? t + presale[2] * 86400 : null,
    pre_desc: presale ? '预售商品：活动结束后3天内发货，先付先得' : '',
    jifen: points ? points[1] : null,
    goods_content: describe(name, brief, unit, id),
    art,
    sort,
    created_at: t,
  });
}

function addCategory(
  rows: CatalogueRows,
  t: number,
  c: CategorySeed,
  parent: number | null,
  level: number,
  sort: number,
  brief: string,
): void {
  const id = rows.next.category++;
  rows.categories.push({
    id,
    parent_id: parent,
    level,
    title: c.title,
    sort,
    image: `cat/${id}.png`,
    art: c.art,
  });
  const text = c.brief ?? brief;
  (c.children ?? []).forEach((child, i) => addCategory(rows, t, child, id, level + 1, i + 1, text));
  (c.goods ?? []).forEach((g, i) => addGoods(rows, t, id, g, text, i + 1));
}

/** How many of the best sellers are the "hot" goods of the home lists. */
const HOT_GOODS = 30;

/** The seed steps in order. */
export const seedSteps: SeedStep[] = [
  {
    name: 'catalogue',
    run: async (db, t) => {
      const rows: CatalogueRows = {
        categories: [],
        goods: [],
        images: [],
        attrs: [],
        values: [],
        skus: [],
        next: {
          category: await firstFreeId(db, 'categories'),
          goods: await firstFreeId(db, 'goods'),
          attr: await firstFreeId(db, 'goods_attrs'),
          value: await firstFreeId(db, 'goods_attr_values'),
        },
      };
      CATEGORIES.forEach((c, i) => addCategory(rows, t, c, null, 1, i + 1, ''));
      // The best sellers are the "hot" goods of the home lists.
      rows.goods
        .filter((g) => g.sale_status === 1 && g.is_one === 0)
        .sort((a, b) => b.sales_num - a.sales_num || a.id - b.id)
        .slice(0, HOT_GOODS)
        .forEach((g) => (g.is_hot = 1));
      await insertRows(db, 'categories', rows.categories);
      await insertRows(db, 'goods', rows.goods);
      await insertRows(db, 'goods_images', rows.images);
      await insertRows(db, 'goods_attrs', rows.attrs);
      await insertRows(db, 'goods_attr_values', rows.values);
      await insertRows(db, 'goods_skus', rows.skus);
    },
  },
  {
    name: 'start pictures',
    run: async (db) => {
      await insertRows(
        db,
        'start_images',
        [1, 2, 3].map((i) => ({ sort: i, path: `start/${i}.png` })),
      );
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

/**
 * Runs the seed steps that have not run yet, all in one transaction, and returns their
 * names. On PostgreSQL two processes seeding one schema together take turns (a lock of the
 * schema, so that servers on other schemas of the database do not wait), and the id
 * generators move past the ids the steps wrote.
 */
export async function seed(db: Db, steps: SeedStep[] = seedSteps): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    if (onPostgres(trx))
      await sql`SELECT pg_advisory_xact_lock(${LOCKS.seed}, hashtext(current_schema()))`.execute(
        trx,
      );
    // read after the lock: each statement of this transaction sees what others committed
    const done = new Set(
      (await trx.selectFrom('seed_steps').select('name').execute()).map((r) => r.name),
    );
    const ran: string[] = [];
    const t = now();
    for (const step of steps) {
      if (done.has(step.name)) continue;
      await step.run(trx, t);
      await trx.insertInto('seed_steps').values({ name: step.name, applied_at: t }).execute();
      ran.push(step.name);
    }
    if (ran.length) await syncIds(trx);
    return ran;
  });
}
