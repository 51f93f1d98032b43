import type { FastifyInstance } from 'fastify';

import { isUniqueViolation, now } from './db';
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
      const row = await db
        .selectFrom('orders as o')
        .innerJoin('users as u', 'u.id', 'o.user_id')
        .select('o.id')
        .where('u.mobile', '=', mobile)
        .where('o.deleted', '=', 0)
        .where('o.is_void', '=', 0)
        .where('o.status', 'in', states)
        .orderBy('o.id', 'desc')
        .limit(1)
        .executeTakeFirst();
      orderId = row?.id ?? refuse('没有可以这样处理的订单');
    }
    await shopMove(db, orderId, move);
    return ok(`订单${SHOP_MOVES[move].text}`, { id: orderId });
  });

  app.post('/dev/order/place', async (request) => {
    const f = Form.of(request);
    const mobile = normalizeMobile(f.str('mobile')) ?? refuse('手机号码错误');
    const count = f.posInt('count') ?? 1;
    if (count > MAX_PLACED) refuse(`一次最多${MAX_PLACED}个订单`);
    const user =
      (await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()) ??
      refuse('用户不存在');
    const t = now();
    let address = await db
      .selectFrom('addresses')
      .select('id')
      .where('user_id', '=', user.id)
      .orderBy('is_default', 'desc')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!address) {
      const city = await db
        .selectFrom('areas')
        .select(['id', 'parent_id'])
        .where('level', '=', 2)
        .orderBy('id')
        .limit(1)
        .executeTakeFirstOrThrow();
      address = await db
        .insertInto('addresses')
        .values({
          user_id: user.id,
          lxr: '演示收货人',
          mobile,
          province_id: city.parent_id as number,
          city_id: city.id,
          address_str: '浙江省 杭州市',
          address: '文三路1号',
          is_default: 1,
          created_at: t,
          updated_at: t,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    }
    const goods = await db
      .selectFrom('goods as g')
      .select('g.id')
      .where('g.sale_status', '=', 1)
      .where('g.stock', '>', 0)
      .where('g.is_pre', '=', 0)
      .where('g.is_one', '=', 0)
      .where('g.jifen', 'is', null)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('goods_skus as s').select('s.goods_id').whereRef('s.goods_id', '=', 'g.id'),
          ),
        ),
      )
      .orderBy('g.stock', 'desc')
      .orderBy('g.id')
      .execute();
    if (goods.length === 0) refuse('没有可以下单的商品');
    const orderTime = (await deliveryTimes(db, t))[0] ?? '';
    const choice = {
      addressId: address.id,
      userCouponId: undefined,
      orderTime,
      freightId: undefined,
    };
    const placeOne = async (goodsId: number) => {
      const lines = await priceLines(db, [{ goodsId, attrKey: '', num: 1 }], 'money', t);
      return createOrder(db, user.id, lines, 'money', choice, t);
    };
    const ids: number[] = [];
    let next = 0;
    while (ids.length < count && goods.length > 0) {
      const g = goods[next % goods.length];
      try {
        ids.push(await placeOne(g.id));
        next++;
      } catch (e) {
        // two orders placed in one second may draw the same number: draw again
        if (isUniqueViolation(e)) continue;
        // that product has run out: the others take its turns
        if (!(e instanceof Refusal)) throw e;
        goods.splice(next % goods.length, 1);
      }
    }
    return ok(`已下${ids.length}个订单`, { ids });
  });
}
