/**
 * Demo data of the flash-sale screen and the coupon centre: more goods in every weekly
 * sale (the home row shows the first three), and coupons of the centre that run out.
 */
import { insertRows, type SeedStep } from './seedStep';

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
    run: async (db) => {
      const sales = await db
        .selectFrom('flash_sales')
        .select('id')
        .orderBy('start_at')
        .orderBy('id')
        .execute();
      const pool = await db
        .selectFrom('goods')
        .select(['id', 'shop_price_cents'])
        .where('sale_status', '=', 1)
        .where('is_one', '=', 0)
        .where('is_pre', '=', 0)
        .where('jifen', 'is', null)
        .where('shop_price_cents', '>=', 500)
        .orderBy('sales_num', 'desc')
        .orderBy('id')
        .limit(60)
        .execute();
      const rows: {
        sale_id: number;
        goods_id: number;
        sort: number;
        price_cents: number;
        stock: number;
      }[] = [];
      sales.forEach((sale, w) => {
        for (let i = 0; i < MORE_SALE_GOODS && pool.length; i++) {
          const g = pool[(w * 5 + i) % pool.length];
          const price = Math.max(10, Math.round((g.shop_price_cents * 0.8) / 10) * 10);
          // every fourth one is already sold out
          const stock = (i + w) % 4 === 3 ? 0 : 20 + ((i * 7) % 40);
          rows.push({ sale_id: sale.id, goods_id: g.id, sort: 10 + i, price_cents: price, stock });
        }
      });
      if (rows.length)
        await db
          .insertInto('flash_sale_goods')
          .values(rows)
          .onConflict((oc) => oc.columns(['sale_id', 'goods_id']).doNothing())
          .execute();
    },
  },
  {
    name: 'coupon centre coupons',
    run: async (db, t) => {
      const { s } = await db
        .selectFrom('coupons')
        .select((eb) => eb.fn.coalesce(eb.fn.max('sort'), eb.lit(0)).as('s'))
        .executeTakeFirstOrThrow();
      const sort = Number(s);
      const start = t - (t % 86400) - 86400;
      await insertRows(
        db,
        'coupons',
        CENTRE_COUPONS.map(([title, price, con, days, n], i) => ({
          title,
          price_cents: price * 100,
          con_price_cents: con * 100,
          start_at: start,
          end_at: start + (days + 1) * 86400,
          remaining: n,
          popup: 0,
          sort: sort + i + 1,
          created_at: t,
        })),
      );
    },
  },
];
