import { useCallback, useRef, useState } from 'react';

import { api, type Id } from '@/api';
import { usePagedList } from '@/core/usePagedList';
import { useDeviceEvent } from '@/nav/events';

import { cardKind, tabOf, type OrderButton, type OrderKind, type Row } from './orderRules';
import { useOrderActions, type OrderId } from './useOrderActions';

/** How each of the three lists differs from the others. */
export const ORDER_LISTS = {
  order: { title: '我的订单', load: api.ucenter.orders, expiry: 'stop' },
  // the points list's load looks at no status: a rejected session just shows no orders
  score: { title: '积分订单', load: api.ucenter.pointsOrders, expiry: 'ignore' },
  cut: { title: '砍价订单', load: api.ucenter.bargainOrders, expiry: 'stop' },
} as const satisfies Record<OrderKind, { title: string; load: unknown; expiry: string }>;

/** An order id as the server sent it. */
export const idOf = (order: Row): Id => order.id;

export type OrderListNav = {
  openDetail: (params: { order_id: OrderId; is_score?: true }) => void;
  openPay: (order_id: OrderId) => void;
};

/** One order list: its tab, its pages, the actions on its cards and what they open. */
export function useOrderList(kind: OrderKind, orderStatusParam: unknown, nav: OrderListNav) {
  const { load, expiry } = ORDER_LISTS[kind];
  const [status, setStatus] = useState(() => tabOf(orderStatusParam));
  const mydata = useRef({ status });

  const paged = usePagedList({
    load: (page) => load({ page, order_status: mydata.current.status }, { expiry }),
    rows: (r) => r.order,
  });
  const { reload } = paged;
  const actions = useOrderActions({ kind: 'list', reload: paged.reloadQuietly });

  useDeviceEvent('update_myorder', reload);

  const _select_tab = useCallback(
    (code: number) => {
      mydata.current.status = code;
      setStatus(code);
      reload();
    },
    [reload],
  );

  const { press } = actions;
  const _open = useCallback(
    (order: Row) => {
      const points = cardKind(order, kind) === 'score';
      nav.openDetail(
        points ? { order_id: idOf(order), is_score: true } : { order_id: idOf(order) },
      );
    },
    [kind, nav],
  );
  const _button = useCallback(
    (order: Row, button: OrderButton) => press(button, idOf(order), () => nav.openPay(idOf(order))),
    [press, nav],
  );

  return {
    status,
    ...paged,
    loading: paged.loading || actions.loading,
    _select_tab,
    _open,
    _button,
  };
}
