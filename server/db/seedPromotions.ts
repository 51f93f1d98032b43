/**
 * Demo data of the special-price area: one campaign (the one the home tab's special-price
 * picture opens) with groups of goods under headings.
 */
import type { Db } from './index';
import type { SeedStep } from './seedStep';

const DAY = 86400;

/** The campaign the home tab's first special-price picture names (its `match_id`). */
export const SPECIAL_CAMPAIGN_ID = 1;

/** The groups: heading, top-level category the goods come from, number of goods. */
export const SPECIAL_GROUPS: [title: string, category: string, count: number][] = [
  ['鲜果特价', '水果', 4],
  ['蔬菜特价', '蔬菜', 3],
  ['肉禽蛋特价', '肉禽蛋', 4],
  ['粮油调味特价', '粮油调味', 4],
  ['乳品烘焙特价', '乳品烘焙', 2],
  ['酒水饮料特价', '酒水饮料', 4],
];

/** Goods sold at a price below their former one, of a top-level category, in catalogue order. */
function cheaperGoods(db: Db, category: string, count: number): number[] {
  return (
    db
      .prepare(
        `SELECT g.id FROM goods g
         JOIN categories c3 ON c3.id = g.cat_id
         JOIN categories c2 ON c2.id = c3.parent_id
         JOIN categories c1 ON c1.id = c2.parent_id
         WHERE c1.title = ? AND g.sale_status = 1 AND g.is_one = 0 AND g.is_pre = 0
           AND g.jifen IS NULL AND g.market_price_cents > g.shop_price_cents
         ORDER BY c2.sort, c3.sort, g.sort, g.id LIMIT ?`,
      )
      .all(category, count) as { id: number }[]
  ).map((r) => r.id);
}

export const promotionSeedSteps: SeedStep[] = [
  {
    name: 'special-price campaign',
    run: (db, t) => {
      db.prepare(
        'INSERT INTO special_campaigns (id, title, banner, start_at, end_at) VALUES (?, ?, ?, ?, ?)',
      ).run(SPECIAL_CAMPAIGN_ID, '特价专区', 'special/1.png', t - DAY, t + 365 * DAY);
      const group = db.prepare(
        'INSERT INTO special_groups (campaign_id, sort, title) VALUES (?, ?, ?)',
      );
      const item = db.prepare(
        'INSERT INTO special_goods (group_id, goods_id, sort) VALUES (?, ?, ?)',
      );
      SPECIAL_GROUPS.forEach(([title, category, count], i) => {
        const id = Number(group.run(SPECIAL_CAMPAIGN_ID, i + 1, title).lastInsertRowid);
        cheaperGoods(db, category, count).forEach((goodsId, j) => item.run(id, goodsId, j + 1));
      });
    },
  },
];
