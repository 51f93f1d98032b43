/** Demo data of the prize draw: one lucky wheel, open for a year from the first run. */
import { insertRows, type SeedStep } from './seedStep';

const DAY = 86400;

/** The draw the home tab's "抽奖" opens. */
export const DEMO_LOTTERY_ID = 1;

/** The wheel's segments: level, prize, how to collect it, chance weight, how many there are. */
export const DEMO_PRIZES: [
  which: string,
  goods: string,
  contact: string,
  weight: number,
  count: number,
][] = [
  ['一等奖', '智能电饭煲', '客服 0571-88886666', 1, 3],
  ['二等奖', '有机大米5kg', '到店出示手机号领取', 4, 30],
  ['三等奖', '进口牛奶一箱', '到店出示手机号领取', 10, 200],
  ['四等奖', '环保购物袋', '到店出示手机号领取', 25, 2000],
  ['五等奖', '新鲜鸡蛋10枚', '到店出示手机号领取', 25, 2000],
  ['幸运奖', '精美保鲜盒', '到店出示手机号领取', 35, 100000],
];

export const prizeSeedSteps: SeedStep[] = [
  {
    name: 'prize draw',
    run: async (db, t) => {
      await db
        .insertInto('lotteries')
        .values({
          id: DEMO_LOTTERY_ID,
          title: '新年幸运大转盘，每人一次，百分百中奖',
          start_at: t - DAY,
          end_at: t + 365 * DAY,
        })
        .execute();
      await insertRows(
        db,
        'lottery_prizes',
        DEMO_PRIZES.map(([which, goods, contact, weight, count], i) => ({
          lottery_id: DEMO_LOTTERY_ID,
          sort: i + 1,
          which_name: which,
          goods_name: goods,
          contact,
          weight,
          remaining: count,
        })),
      );
    },
  },
];
