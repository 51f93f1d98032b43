/*
 * Answers a signed-in user's requests about their own account and orders; the user id comes from
 * the session, not from a form field. A list request goes through orderPage, which checks the tab,
 * takes a cached query for that tab and kind, then loads the goods lines of the whole page in one
 * further query and builds the cards. The detail route reuses linesOf for a single order. The
 * action routes check the form, hand the change to the order flow functions and choose the success
 * text. Amounts are cents in the database and become text only in the replies.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser, userOf } from '../auth';
import type { Db } from '../db';
import { prepared } from '../db/prepared';
import { newMessageFlag } from '../messages';
import { yuan } from '../money';
import {
  cancelOrder,
  confirmReceipt,
  deleteOrder,
  ownOrder,
  requestRefund,
  STATE_TEXT,
  withdrawRefund,
} from '../orderFlow';
import { ORDER, ORDER_TYPE } from '../orders';
import { imgUrl } from '../pictures';
import { shopDateTime } from '../shopTime';
import { Form, ok, refuse } from '../validate';

/**
 * Serves both as the row limit and as the step of the offset, so pages neither overlap nor leave
 * gaps.
 */
export const ORDERS_PER_PAGE = 10;

/** The states each tab of the order lists shows (0 is every order). */
export const TAB_STATES: Record<number, readonly number[] | null> = {
  0: null,
  1: [ORDER.unpaid],
  2: [ORDER.paid],
  3: [ORDER.shipped],
  4: [ORDER.received, ORDER.reviewed],
};

/**
 * Matches the columns selected by linesOfOrders; a field added here has to be added to that select
 * too.
 */
type Line = {
  order_id: number;
  goods_id: number;
  goods_name: string;
  key_name: string;
  image: string;
  price_cents: number;
  buy_num: number;
};

/**
 * Replies carry these flags as the numbers 1 and 0, not as booleans.
 */
const flag = (b: boolean) => (b ? 1 : 0);

/** The state flags of a list card. */
function stateFlags(status: number) {
  // Every flag tests the same status, so a paid order gets isdfh 1 and 0 in the others, as long as
  // the ORDER values differ.
  return {
    isdfk: flag(status === ORDER.unpaid),
    isdfh: flag(status === ORDER.paid),
    istkz: flag(status === ORDER.refunding),
    isthz: flag(status === ORDER.returning),
    isyfh: flag(status === ORDER.shipped),
    isyqx: flag(status === ORDER.cancelled),
    isypj: flag(status === ORDER.reviewed),
    isdpj: flag(status === ORDER.received),
    isytk: flag(status === ORDER.refunded),
  };
}

/**
 * Sorting by sort and then id inside each order gives the lines a fixed order, even where two
 * share a sort value.
 */
const linesOfOrders = prepared((db, orderIds: number[]) =>
  db
    .selectFrom('order_lines')
    .select(['order_id', 'goods_id', 'goods_name', 'key_name', 'image', 'price_cents', 'buy_num'])
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('sort')
    .orderBy('id'),
);

/**
 * Groups the lines by order. Each requested id starts with an empty list, so an order without
 * lines still has an entry: ids 7 and 5 begin as 7 → [] and 5 → [].
 */
async function linesOf(db: Db, orderIds: number[]): Promise<Map<number, Line[]>> {
  const byOrder = new Map<number, Line[]>(orderIds.map((id) => [id, []]));
  // With no ids there is nothing to fetch, and an empty IN list, which PostgreSQL rejects, never
  // reaches the SQL.
  if (orderIds.length === 0) return byOrder;
  const rows = await linesOfOrders.all(db, orderIds);
  // Rows arrive already sorted, so pushing them in turn keeps the line order within each order.
  for (const r of rows) byOrder.get(r.order_id)?.push(r);
  return byOrder;
}

/** The columns of an order that its card in a list shows. */
const CARD = [
  'id',
  'order_type',
  'order_sn',
  'status',
  'is_void',
  'order_amount_cents',
  'shipping_fee_cents',
  'jifen',
] as const;

/**
 * Tab and type shape the SQL and are fixed when the query is built; only the user id and offset
 * change from call to call. That is what lets cardQuery reuse the result.
 */
function cardPage(tab: number, type: number | undefined) {
  const states = TAB_STATES[tab];
  return prepared((db, userId: number, offset: number) => {
    let query = db
      .selectFrom('orders')
      .select(CARD)
      .where('user_id', '=', userId)
      .where('deleted', '=', 0);
    // Tab 0 has null here and skips both conditions, so void orders appear only in that tab. Tab 4
    // asks for received or reviewed orders that are not void.
    if (states) query = query.where('status', 'in', states).where('is_void', '=', 0);
    // Compared with undefined rather than tested for truth, so a type of 0 would still filter.
    if (type !== undefined) query = query.where('order_type', '=', type);
    return query.orderBy('id', 'desc').limit(ORDERS_PER_PAGE).offset(offset);
  });
}

/** The query of one page of cards, per tab and kind of order (a few of each). */
const cardPages = new Map<string, ReturnType<typeof cardPage>>();
function cardQuery(tab: number, type: number | undefined) {
  // The space keeps the two parts apart: tab 1 with type 12 gives "1 12", tab 11 with type 2 gives
  // "11 2". Without a type the key ends in the space.
  const key = `${tab} ${type ?? ''}`;
  let query = cardPages.get(key);
  if (!query) cardPages.set(key, (query = cardPage(tab, type)));
  return query;
}

/**
 * One page of the user's orders in a tab, newest first; `type` keeps only one kind
 * (points exchanges, bargains).
 */
async function orderPage(request: FastifyRequest, type?: number) {
  const { db } = request.server;
  const user = userOf(request);
  const f = Form.of(request);
  const page = f.page();
  // A request that gives no tab number gets tab 0.
  const tab = f.int('order_status') ?? 0;
  // Tests for undefined because null is the valid entry of tab 0. The check has to come before
  // cardQuery, which would otherwise store a new query for any number sent.
  if (TAB_STATES[tab] === undefined) refuse('订单状态错误');
  // Page 1 starts at offset 0 and page 3 at offset 20.
  const orders = await cardQuery(tab, type).all(db, user.id, (page - 1) * ORDERS_PER_PAGE);
  const lines = await linesOf(
    db,
    orders.map((o) => o.id),
  );
  // Cards keep the order of the query. goods_count adds up the quantities, not the lines: lines of
  // 2 and 3 pieces give 5. A status without a text is sent as an empty string.
  const order = orders.map((o) => {
    const goods = lines.get(o.id) ?? [];
    return {
      id: o.id,
      order_type: String(o.order_type),
      order_sn: o.order_sn,
      order_status: STATE_TEXT[o.status] ?? '',
      is_on_sale_flag: o.is_void,
      goods: goods.map((l) => ({
        goods_id: l.goods_id,
        goods_image_path: imgUrl(request, l.image),
        goods_title: l.goods_name,
        key_name: l.key_name,
        price: yuan(l.price_cents),
        buy_num: l.buy_num,
      })),
      goods_count: goods.reduce((n, l) => n + l.buy_num, 0),
      order_amount: yuan(o.order_amount_cents),
      shipping_fee: yuan(o.shipping_fee_cents),
      jifen: o.jifen,
      ...stateFlags(o.status),
    };
  });
  return ok('', { order });
}

/** The counts of the user centre's order shortcuts. */
async function stateCounts(db: Db, userId: number) {
  // Uses the same conditions as tabs 1 to 3 of the full order list, so each counter agrees with
  // the number of orders in its tab. Change them together.
  const rows = await db
    .selectFrom('orders')
    .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
    .where('is_void', '=', 0)
    .where('status', 'in', [ORDER.unpaid, ORDER.paid, ORDER.shipped])
    .groupBy('status')
    .execute();
  // GROUP BY returns no row for a state without orders, so a missing row counts as 0.
  const n = (s: number) => rows.find((r) => r.status === s)?.n ?? 0;
  return { dfk: n(ORDER.unpaid), dfh: n(ORDER.paid), dsh: n(ORDER.shipped) };
}

/** The id of the order a request is about, or a refusal. */
const orderIdOf = (request: FastifyRequest) => Form.of(request).requiredPosInt('id', '订单不存在');

/**
 * User centre and orders: "/ucenter" (name, picture, new-message flag and the order
 * counters), the three order lists, one order's detail and the five actions on an order.
 */
export default async function ucenterRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  // Shared by the routes below: requireUser runs before the handler, which can then call userOf.
  const personal = { preHandler: requireUser };

  app.post('/ucenter', personal, async (request) => {
    const user = userOf(request);
    // Throws when the user's row no longer exists, so no half-filled reply goes out.
    const u = await db
      .selectFrom('users')
      .select(['username', 'photo'])
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    return ok('', {
      name: u.username,
      image_path: imgUrl(request, u.photo),
      is_look: await newMessageFlag(db, user.id),
      ...(await stateCounts(db, user.id)),
    });
  });

  app.post('/ucenter/order', personal, async (request) => orderPage(request));
  app.post('/ucenter/jifen_order', personal, async (request) =>
    orderPage(request, ORDER_TYPE.points),
  );
  app.post('/ucenter/kj_order', personal, async (request) =>
    orderPage(request, ORDER_TYPE.bargain),
  );

  app.post('/ucenter/detail', personal, async (request) => {
    const o = await ownOrder(db, userOf(request).id, orderIdOf(request));
    // The lines are read only after ownOrder has returned the order for this user.
    const goods = (await linesOf(db, [o.id])).get(o.id) ?? [];
    // Here order_status is the number and order_status_cn its text, whereas a list card puts the
    // text in order_status.
    return ok('', {
      detail: {
        id: o.id,
        order_status: o.status,
        order_status_cn: STATE_TEXT[o.status] ?? '',
        is_on_sale_flag: o.is_void,
        order_sn: o.order_sn,
        addtime: shopDateTime(o.created_at),
        consignee: o.consignee,
        phone: o.phone,
        address_all: o.address_all,
        goods: goods.map((l) => ({
          goods_id: l.goods_id,
          goods_image_path: imgUrl(request, l.image),
          goods_title: l.goods_name,
          key_name: l.key_name,
          goods_price: yuan(l.price_cents),
          buy_num: l.buy_num,
        })),
        jifen: o.jifen,
        order_type: String(o.order_type),
        order_time: o.order_time,
        goods_amount: yuan(o.goods_amount_cents),
        shipping_fee: yuan(o.shipping_fee_cents),
        use_yhq: yuan(o.coupon_discount_cents),
        // a text "0.00" would draw a bargain line: no discount is sent as 0
        goods_bargain_money: o.bargain_discount_cents > 0 ? yuan(o.bargain_discount_cents) : 0,
        order_amount: yuan(o.order_amount_cents),
      },
    });
  });

  app.post('/ucenter/cancel_order', personal, async (request) => {
    // Awaited before the reply, so the success text is sent only if the change did not throw. The
    // other actions follow the same pattern.
    await cancelOrder(db, userOf(request).id, orderIdOf(request));
    return ok('订单已取消');
  });

  app.post('/ucenter/queren_order', personal, async (request) => {
    await confirmReceipt(db, userOf(request).id, orderIdOf(request));
    return ok('已确认收货');
  });

  app.post('/ucenter/refund', personal, async (request) => {
    const id = orderIdOf(request);
    const kind = Form.of(request).int('refund');
    // Only -1 and 1 pass; a missing or different value is refused before the order is touched.
    if (kind !== -1 && kind !== 1) refuse('请选择退款或退货');
    const what = await requestRefund(db, userOf(request).id, id, kind);
    // The text follows what requestRefund reports, not the number the client sent.
    return ok(what === 'refund' ? '已申请退款' : '已申请退货');
  });

  app.post('/ucenter/cancel', personal, async (request) => {
    const what = await withdrawRefund(db, userOf(request).id, orderIdOf(request));
    return ok(what === 'refund' ? '已取消退款申请' : '已取消退货申请');
  });

  app.post('/ucenter/del_order', personal, async (request) => {
    await deleteOrder(db, userOf(request).id, orderIdOf(request));
    return ok('订单已删除');
  });
}
