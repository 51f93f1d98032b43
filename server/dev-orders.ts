import type { FastifyInstance } from 'fastify';

import { SHOP_MOVES, shopMove, type ShopMove } from './orderFlow';
import { Form, normalizeMobile, ok, refuse } from './validate';

const MOVES = Object.keys(SHOP_MOVES) as ShopMove[];

/**
 * Development endpoint that plays the shop's part of an order's life:
 * - POST /dev/order (`move` = ship | receive | review | settle | void, and `id` = the order,
 *   or `mobile` = its owner, whose newest order that the move applies to is taken).
 * "settle" completes a refund or return request; "void" voids an unpaid order.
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
}
