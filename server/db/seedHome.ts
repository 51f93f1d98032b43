/**
 * Demo data of the home tab and the information screens: banners, special-price pictures,
 * notices, a weekly flash sale, system messages, a red packet, an advertising picture and
 * the released app versions.
 */
import { weekStart } from '../shopTime';

import type { Db } from './index';
import { firstFreeId, insertRows, type SeedStep } from './seedStep';

/**
 * In seconds, the unit of the run time `t` that the windows below are counted from.
 */
const DAY = 86400;

/** The ids of goods by name; throws for a name the catalogue lacks. */
async function goodsIds(db: Db, names: string[]): Promise<Map<string, number>> {
  // Names need not be unique, so the order by id matters: the loop below keeps the first row of
  // each name, which is the one with the lowest id.
  const rows = await db
    .selectFrom('goods')
    .select(['id', 'goods_name'])
    .where('goods_name', 'in', names)
    .orderBy('id')
    .execute();
  const ids = new Map<string, number>();
  for (const r of rows) if (!ids.has(r.goods_name)) ids.set(r.goods_name, r.id);
  // Both callers look names up before they insert, so a missing name stops the step with nothing
  // of it written. It also means `ids.get` finds an id for each name that was asked for.
  for (const name of names) if (!ids.has(name)) throw new Error(`seed: no goods named ${name}`);
  return ids;
}

/** Weeks of flash sales made ahead, so the demo keeps a running sale for half a year. */
export const FLASH_SALE_WEEKS = 26;
/** The weekly sale's goods (by name), with their sale prices in cents and sale stock. */
const FLASH_GOODS: [name: string, priceCents: number, stock: number][][] = [
  [
    ['四川爱媛果冻橙', 1490, 50],
    ['新西兰佳沛金果', 2990, 30],
    ['赣南脐橙', 690, 0],
  ],
  [
    ['丹东红颜草莓', 2990, 40],
    ['海南贵妃芒', 1390, 60],
    ['新疆哈密瓜', 1890, 0],
  ],
];

/**
 * Order counts: each entry is dated two days before the one above it, so the twelfth ends up 22
 * days before the run.
 */
export const NOTICES: [title: string, html: string][] = [
  [
    '春节期间配送时间调整通知',
    '<p>尊敬的顾客：</p><p>春节期间（除夕至初三）每日配送时间调整为 <b>9:00–18:00</b>，其余时间正常配送。</p><p><img src="/img/notice/1.png" width="700" height="400" alt=""/></p><p>祝您新春快乐！</p>',
  ],
  [
    '新人专享：1元新手包限时开抢，每位新用户限购一份，先到先得，售完即止',
    '<p>新注册用户可在首页“一元新手包”中以 <b>1元</b> 购买指定商品一份。</p><p>活动商品数量有限，售完即止。</p>',
  ],
  ['每周特惠商品每周一零点更新', '<p>每周特惠于每周一 00:00 更新，敬请关注首页倒计时。</p>'],
  [
    '会员积分规则说明',
    '<p>每日签到可得积分，积分可在“积分兑换”中兑换商品。</p><p>积分有效期为一年。</p>',
  ],
  ['关于同城配送范围的说明', '<p>目前同城配送覆盖市区全部街道，郊县部分地区可选择到店自提。</p>'],
  ['雨雪天气配送可能延迟', '<p>遇恶劣天气，配送时间可能延迟，请您谅解。</p>'],
  ['自提点营业时间调整', '<p>各自提点营业时间调整为 8:00–21:00。</p>'],
  ['优惠券使用说明', '<p>优惠券需在有效期内使用，每笔订单限用一张，不可兑换现金。</p>'],
  ['充值赠送活动上线', '<p>充值满 100 元赠送 10 元余额，多充多送。</p>'],
  ['砍价活动玩法介绍', '<p>邀请好友帮忙砍价，砍到底价即可购买。</p>'],
  ['预售商品发货说明', '<p>预售商品在活动结束后 3 天内发货。</p>'],
  ['Morvane 正式上线', '<p>Morvane 同城超市正式上线，生鲜日用当日送达。</p>'],
];

/** System messages to everybody, newest first when listed. */
export const MESSAGE_COUNT = 25;
/**
 * Number 1 is the welcome text and the rest share a numbered template. The number is also the
 * message's age in hours, so the welcome is the newest.
 */
function message(i: number): [title: string, html: string] {
  if (i === 1)
    return [
      '欢迎来到 Morvane',
      '<p>感谢您注册 <b>Morvane</b>！</p><p>新人专享 1 元新手包，<br/>每日签到领积分。</p><p><img src="/img/msg/1.png" width="600" height="300" alt=""/></p>',
    ];
  return [
    `系统消息 ${i}`,
    `<p>这是第 ${i} 条系统消息。</p><p>本周特惠已更新，<b>快去看看</b>吧。</p>`,
  ];
}

/**
 * Amounts are in cents: 888 is 8.88 yuan, and the coupon's 1000 below is 10 yuan.
 */
export const RED_PACKET_CENTS = 888;
export const POPUP_COUPON_CENTS = 1000;
export const APP_VERSION = '02.00.0006';

export const homeSeedSteps: SeedStep[] = [
  {
    name: 'home banners and special-price pictures',
    run: async (db) => {
      const ids = await goodsIds(db, ['巨峰葡萄', '智利进口车厘子']);
      // `match_id` holds text, hence `String(...)` around the goods id. A name missing from the
      // lookup above would end up here as the word "undefined".
      await insertRows(db, 'banners', [
        { sort: 1, path: 'banner/1.png', which: 1, match_id: String(ids.get('巨峰葡萄')) },
        { sort: 2, path: 'banner/2.png', which: 2, match_id: '' },
        { sort: 3, path: 'banner/3.png', which: 5, match_id: '' },
      ]);
      // The '1' of the first picture has to stay equal to `SPECIAL_CAMPAIGN_ID` in
      // seedPromotions.ts, which creates the campaign with that id.
      await insertRows(db, 'special_pictures', [
        { sort: 1, path: 'special/1.png', which: 4, match_id: '1' },
        { sort: 2, path: 'special/2.png', which: 1, match_id: String(ids.get('智利进口车厘子')) },
      ]);
    },
  },
  {
    name: 'notices',
    run: async (db, t) => {
      await insertRows(
        db,
        'notices',
        // the first is the newest
        NOTICES.map(([title, content], i) => ({ title, content, created_at: t - i * 2 * DAY })),
      );
    },
  },
  {
    name: 'weekly flash sales',
    run: async (db, t) => {
      // Flattens both sets of goods into one list of names, so a single query serves all the
      // weeks.
      const ids = await goodsIds(
        db,
        FLASH_GOODS.flat().map(([name]) => name),
      );
      // Sales are laid out from `weekStart(t)` rather than from `t`, so their limits don't depend
      // on the moment of the run within the week.
      const first = weekStart(t);
      // The sales get their ids here, before anything is written, because the goods rows collected
      // in the same loop need them as `sale_id`.
      const firstId = await firstFreeId(db, 'flash_sales');
      const sales: { id: number; title: string; start_at: number; end_at: number }[] = [];
      const items: {
        sale_id: number;
        goods_id: number;
        sort: number;
        price_cents: number;
        stock: number;
      }[] = [];
      for (let w = 0; w < FLASH_SALE_WEEKS; w++) {
        // Each sale ends at the second the next one starts, so the 26 weeks form 182 days without
        // a gap or an overlap in their stored times.
        const start = first + w * 7 * DAY;
        const id = firstId + w;
        sales.push({ id, title: '每周特惠', start_at: start, end_at: start + 7 * DAY });
        // The sets take turns: week 0 uses the first, week 1 the second, week 2 the first again.
        // `sort` runs from 1 to 3 here; seedCoupons.ts adds its goods from 10 on, which keeps
        // these three in front.
        FLASH_GOODS[w % FLASH_GOODS.length].forEach(([name, price, stock], i) =>
          items.push({
            sale_id: id,
            goods_id: ids.get(name) as number,
            sort: i + 1,
            price_cents: price,
            stock,
          }),
        );
      }
      // Parents go in first, so every `sale_id` written next refers to an existing row.
      await insertRows(db, 'flash_sales', sales);
      await insertRows(db, 'flash_sale_goods', items);
    },
  },
  {
    name: 'system messages',
    run: async (db, t) => {
      const rows = [];
      // Counts down so that the oldest is inserted first: message 25 is dated 25 hours before the
      // run, message 1 one hour before.
      for (let i = MESSAGE_COUNT; i >= 1; i--) {
        const [title, content] = message(i);
        rows.push({ user_id: null, title, content, created_at: t - i * 3600 });
      }
      await insertRows(db, 'messages', rows);
    },
  },
  {
    name: 'home pop-up offers and app versions',
    run: async (db, t) => {
      await insertRows(db, 'red_packets', [
        {
          title: '新人红包',
          amount_cents: RED_PACKET_CENTS,
          start_at: t - DAY,
          end_at: t + 365 * DAY,
        },
      ]);
      await insertRows(db, 'prompt_ads', [
        { path: 'popup/ad.png', start_at: t - DAY, end_at: t + 365 * DAY },
      ]);
      // The coupon the home pop-up offers, unless the shop marked one already.
      const marked = await db
        .selectFrom('coupons')
        .select('id')
        .where('popup', '=', 1)
        .limit(1)
        .executeTakeFirst();
      // The ordinary coupons of seedCart.ts and seedCoupons.ts are written with `popup: 0`, so
      // they don't keep this one from being added. It takes 10 yuan off goods of at least 49 yuan.
      if (!marked)
        await insertRows(db, 'coupons', [
          {
            title: '新人专享券',
            price_cents: POPUP_COUPON_CENTS,
            con_price_cents: 4900,
            start_at: t - DAY,
            end_at: t + 90 * DAY,
            remaining: 10000,
            popup: 1,
            sort: 0,
            created_at: t,
          },
        ]);
      const notes = '1. 首页全新改版\n2. 新增每日签到\n3. 修复已知问题';
      await insertRows(db, 'app_versions', [
        {
          platform: 0,
          version: APP_VERSION,
          description: notes,
          url: 'https://download.morvane.example/ios',
          created_at: t,
        },
        {
          platform: 1,
          version: APP_VERSION,
          description: notes,
          url: 'https://download.morvane.example/android.apk',
          created_at: t,
        },
      ]);
    },
  },
];
