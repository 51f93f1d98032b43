/**
 * Demo data of bargaining: campaigns on goods without variants (four running, one of
 * them sold out, and one ended). Participants are real shoppers only (no made-up accounts).
 */
import type { Db } from './index';
import { firstFreeId, insertRows, type SeedStep } from './seedStep';

const DAY = 86400;

/** Floor as a share of the price, pieces, days from now to the end (negative: ended). */
const CAMPAIGNS: [floorShare: number, pieces: number, endsInDays: number][] = [
  [0.5, 20, 14],
  [0.3, 10, 10],
  [0.6, 0, 7],
  [0.4, 30, 21],
  [0.5, 5, -2],
];

async function campaignGoods(
  db: Db,
  count: number,
): Promise<{ id: number; shop_price_cents: number }[]> {
  return db
    .selectFrom('goods as g')
    .select(['g.id', 'g.shop_price_cents'])
    .where('g.sale_status', '=', 1)
    .where('g.is_one', '=', 0)
    .where('g.is_pre', '=', 0)
    .where('g.jifen', 'is', null)
    .where('g.stock', '>=', 30)
    .where('g.shop_price_cents', '>=', 1000)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('goods_skus as s').select('s.goods_id').whereRef('s.goods_id', '=', 'g.id'),
        ),
      ),
    )
    .orderBy('g.sales_num', 'desc')
    .orderBy('g.id')
    .limit(count)
    .execute();
}

export const bargainSeedSteps: SeedStep[] = [
  {
    name: 'bargain campaigns',
    run: async (db, t) => {
      const firstId = await firstFreeId(db, 'bargains');
      const goods = await campaignGoods(db, CAMPAIGNS.length);
      await insertRows(
        db,
        'bargains',
        goods.map((g, i) => {
          const [share, pieces, ends] = CAMPAIGNS[i];
          const floor = Math.max(10, Math.round((g.shop_price_cents * share) / 10) * 10);
          const span = g.shop_price_cents - floor;
          // about eight cuts from the price to the floor
          const max = Math.max(2, Math.round(span / 5));
          const min = Math.max(1, Math.round(span / 20));
          const end = t + ends * DAY;
          const id = firstId + i;
          return {
            id,
            goods_id: g.id,
            cover: `bargain/${id}.png`,
            price_cents: g.shop_price_cents,
            floor_cents: floor,
            cut_min_cents: min,
            cut_max_cents: max,
            store_count: pieces,
            sort: i + 1,
            start_at: Math.min(t - DAY, end - 10 * DAY),
            end_at: end,
          };
        }),
      );
    },
  },
];
