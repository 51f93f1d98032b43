/**
 * Demo data of bargaining: campaigns on goods without specifications (four running, one of
 * them sold out, and one ended). Participants are real shoppers only (no made-up accounts).
 */
import type { Db } from './index';
import type { SeedStep } from './seedStep';

const DAY = 86400;

/** Floor as a share of the price, pieces, days from now to the end (negative: ended). */
const CAMPAIGNS: [floorShare: number, pieces: number, endsInDays: number][] = [
  [0.5, 20, 14],
  [0.3, 10, 10],
  [0.6, 0, 7],
  [0.4, 30, 21],
  [0.5, 5, -2],
];

function campaignGoods(db: Db, count: number): { id: number; shop_price_cents: number }[] {
  return db
    .prepare(
      `SELECT g.id, g.shop_price_cents FROM goods g
       WHERE g.sale_status = 1 AND g.is_one = 0 AND g.is_pre = 0 AND g.jifen IS NULL
         AND g.stock >= 30 AND g.shop_price_cents >= 1000
         AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id)
       ORDER BY g.sales_num DESC, g.id LIMIT ?`,
    )
    .all(count) as { id: number; shop_price_cents: number }[];
}

export const bargainSeedSteps: SeedStep[] = [
  {
    name: 'bargain campaigns',
    run: (db, t) => {
      const addCampaign = db.prepare(
        `INSERT INTO bargains (goods_id, cover, price_cents, floor_cents, cut_min_cents, cut_max_cents,
           store_count, sort, start_at, end_at) VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      campaignGoods(db, CAMPAIGNS.length).forEach((g, i) => {
        const [share, pieces, ends] = CAMPAIGNS[i];
        const floor = Math.max(10, Math.round((g.shop_price_cents * share) / 10) * 10);
        const span = g.shop_price_cents - floor;
        // about eight cuts from the price to the floor
        const max = Math.max(2, Math.round(span / 5));
        const min = Math.max(1, Math.round(span / 20));
        const end = t + ends * DAY;
        const start = Math.min(t - DAY, end - 10 * DAY);
        const id = Number(
          addCampaign.run(g.id, g.shop_price_cents, floor, min, max, pieces, i + 1, start, end)
            .lastInsertRowid,
        );
        db.prepare('UPDATE bargains SET cover = ? WHERE id = ?').run(`bargain/${id}.png`, id);
      });
    },
  },
];
