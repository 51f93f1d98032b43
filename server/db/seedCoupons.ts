/**
 * Demo data of the flash-sale screen and the coupon centre: more goods in every weekly
 * sale (the home row shows the first three), and coupons of the centre that run out.
 */
import type { SeedStep } from './seedStep';

/** Goods added to each weekly sale beyond the home row's three. */
const MORE_SALE_GOODS = 9;

/** Coupons of the centre: title, value and threshold in yuan, days valid, how many there are. */
const CENTRE_COUPONS: [string, number, number, number, number][] = [
  ['满39减4', 4, 39, 30, 3],
  ['满299减50', 50, 299, 30, 0],
];

export const couponSeedSteps: SeedStep[] = [
  {
    name: 'more flash-sale goods',
    run: (db) => {
      const sales = db.prepare('SELECT id FROM flash_sales ORDER BY start_at').all() as {
        id: number;
      }[];
      const pool = db
        .prepare(
          `SELECT id, shop_price_cents FROM goods
           WHERE sale_status = 1 AND is_one = 0 AND is_pre = 0 AND jifen IS NULL
             AND shop_price_cents >= 500
           ORDER BY sales_num DESC, id LIMIT 60`,
        )
        .all() as { id: number; shop_price_cents: number }[];
      const add = db.prepare(
        `INSERT OR IGNORE INTO flash_sale_goods (sale_id, goods_id, sort, price_cents, stock)
         VALUES (?, ?, ?, ?, ?)`,
      );
      sales.forEach((sale, w) => {
        for (let i = 0; i < MORE_SALE_GOODS && pool.length; i++) {
          const g = pool[(w * 5 + i) % pool.length];
          const price = Math.max(10, Math.round((g.shop_price_cents * 0.8) / 10) * 10);
          // every fourth one is already sold out
          add.run(sale.id, g.id, 10 + i, price, (i + w) % 4 === 3 ? 0 : 20 + ((i * 7) % 40));
        }
      });
    },
  },
  {
    name: 'coupon centre coupons',
    run: (db, t) => {
      const sort = (
        db.prepare('SELECT COALESCE(MAX(sort), 0) AS s FROM coupons').get() as {
          s: number;
        }
      ).s;
      const add = db.prepare(
        `INSERT INTO coupons (title, price_cents, con_price_cents, start_at, end_at, remaining, popup, sort, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      );
      const start = t - (t % 86400) - 86400;
      CENTRE_COUPONS.forEach(([title, price, con, days, n], i) =>
        add.run(
          title,
          price * 100,
          con * 100,
          start,
          start + (days + 1) * 86400,
          n,
          sort + i + 1,
          t,
        ),
      );
    },
  },
];
