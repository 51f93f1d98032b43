import type { FastifyInstance } from 'fastify';

import { now } from './db';
import { deliveryTimes, priceLines } from './orderData';
import { SHOP_MOVES, shopMove, type ShopMove } from './orderFlow';
import { createOrder } from './orders';
import { Form, normalizeMobile, ok, refuse, Refusal } from './validate';

/** Most orders one call of "/dev/order/place" makes. */
export const MAX_PLACED = 2000;

const MOVES = Object.keys(SHOP_MOVES) as ShopMove[];

/**
 * Development endpoint that plays the shop's part of an order's life:
 * - POST /dev/order (`move` = ship | receive | review | settle | void, and `id` = the order,
 *   or `mobile` = its owner, whose newest order that the move applies to is taken).
 * "settle" completes a refund or return request; "void" voids an unpaid order.
 * - POST /dev/order/place (`mobile`, `count`): places that many unpaid orders of one piece
 *   each for the user (goods taken in turn among those in stock), giving them a default
 *   address first if they have none, to fill the lists of a demonstration or a benchmark.
 */
export default async function orderDevRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/dev/order', async (request) => {
    const f = Form.of(request);
    const move = f.oneOf('move', MOVES) ?? refuse(`请选择操作：${MOVES.join('、')}`);
    let orderId = f.posInt('id');
    if (orderId === undefined) {
      const mobile = normalizeMobile(f.str('mobile')) ?? refuse('请输入订单ID或手机号');
      const states = SHOP_MOVES[move].from;
      const row = db
        .prepare(
          `SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id
           WHERE u.mobile = ? AND o.deleted = 0 AND o.is_void = 0
           AND o.status IN (${states.map(() => '?').join(',')}) ORDER BY o.id DESC LIMIT 1`,
        )
        .get(mobile, ...states) as { id: number } | undefined;
      orderId = row?.id ?? refuse('没有可以这样处理的订单');
    }
    shopMove(db, orderId, move);
    return ok(`订单${SHOP_MOVES[move].text}`, { id: orderId });
  });

  app.post('/dev/order/place', async (request) => {
    const f = Form.of(request);
    const mobile = normalizeMobile(f.str('mobile')) ?? refuse('手机号码错误');
    const count = f.posInt('count') ?? 1;
    if (count > MAX_PLACED) refuse(`一次最多${MAX_PLACED}个订单`);
    const user = (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) ??
      refuse('用户不存在')) as {
      id: number;
    };
    const t = now();
    let address = db
      .prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1')
      .get(user.id) as { id: number } | undefined;
    if (!address) {
      const city = db
        .prepare('SELECT id, parent_id FROM areas WHERE level = 2 ORDER BY id LIMIT 1')
        .get() as { id: number; parent_id: number };
      const id = db
        .prepare(
          `INSERT INTO addresses (user_id, lxr, mobile, province_id, city_id, address_str, address, is_default, created_at, updated_at)
           VALUES (?, '演示收货人', ?, ?, ?, '浙江省 杭州市', '文三路1号', 1, ?, ?)`,
        )
        .run(user.id, mobile, city.parent_id, city.id, t, t).lastInsertRowid;
      address = { id: Number(id) };
    }
    const goods = db
      .prepare(
        `SELECT id FROM goods g WHERE sale_status = 1 AND stock > 0 AND is_pre = 0 AND is_one = 0 AND jifen IS NULL
         AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id) ORDER BY stock DESC, id`,
      )
      .all() as { id: number }[];
    if (goods.length === 0) refuse('没有可以下单的商品');
    const orderTime = deliveryTimes(db, t)[0] ?? '';
    const choice = {
      addressId: address.id,
      userCouponId: undefined,
      orderTime,
      freightId: undefined,
    };
    const placeOne = (goodsId: number) => {
      const lines = priceLines(db, [{ goodsId, attrKey: '', num: 1 }], 'money', t);
      return createOrder(db, user.id, lines, 'money', choice, t);
    };
    const ids: number[] = [];
    let next = 0;
    while (ids.length < count && goods.length > 0) {
      const g = goods[next % goods.length];
      try {
        ids.push(placeOne(g.id));
        next++;
      } catch (e) {
        // two orders placed in one second may draw the same number: draw again
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') continue;
        // that product has run out: the others take its turns
        if (!(e instanceof Refusal)) throw e;
        goods.splice(next % goods.length, 1);
      }
    }
    return ok(`已下${ids.length}个订单`, { ids });
  });
}
