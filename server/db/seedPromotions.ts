/**
 * Demo data of the special-price area: one campaign (the one the home tab's special-price
 * picture opens) with groups of goods under headings.
 */
import type { Db } from './index';
import { firstFreeId, insertRows, type SeedStep } from './seedStep';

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
async function cheaperGoods(db: Db, category: string, count: number): Promise<number[]> {
  const rows = await db
    .selectFrom('goods as g')
    .innerJoin('categories as c3', 'c3.id', 'g.cat_id')
    .innerJoin('categories as c2', 'c2.id', 'c3.parent_id')
    .innerJoin('categories as c1', 'c1.id', 'c2.parent_id')
    .select('g.id')
    .where('c1.title', '=', category)
    .where('g.sale_status', '=', 1)
    .where('g.is_one', '=', 0)
    .where('g.is_pre', '=', 0)
    .where('g.jifen', 'is', null)
    .whereRef('g.market_price_cents', '>', 'g.shop_price_cents')
    .orderBy('c2.sort')
    .orderBy('c3.sort')
    .orderBy('g.sort')
    .orderBy('g.id')
    .limit(count)
    .execute();
  return rows.map((r) => r.id);
}

export const promotionSeedSteps: SeedStep[] = [
  {
    name: 'special-price campaign',
    run: async (db, t) => {
      await insertRows(db, 'special_campaigns', [
        {
          id: SPECIAL_CAMPAIGN_ID,
          title: '特价专区',
          banner: 'special/1.png',
          start_at: t - DAY,
          end_at: t + 365 * DAY,
        },
      ]);
      const firstId = await firstFreeId(db, 'special_groups');
      const groups = SPECIAL_GROUPS.map(([title], i) => ({
        id: firstId + i,
        campaign_id: SPECIAL_CAMPAIGN_ID,
        sort: i + 1,
        title,
      }));
      const items: { group_id: number; goods_id: number; sort: number }[] = [];
      for (const [i, [, category, count]] of SPECIAL_GROUPS.entries()) {
        const goods = await cheaperGoods(db, category, count);
        goods.forEach((goodsId, j) =>
          items.push({ group_id: firstId + i, goods_id: goodsId, sort: j + 1 }),
        );
      }
      await insertRows(db, 'special_groups', groups);
      await insertRows(db, 'special_goods', items);
    },
  },
];
