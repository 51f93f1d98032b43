/*
 * Loads one order for the detail screen and derives what is drawn from it: the record, its button
 * bars and a loading value that covers both the load and a running action. Button presses go to
 * the shared order actions, while paying and opening goods are passed to the `nav` callbacks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, type Id } from '@/api';
import { orderDetailOf, type OrderDetail } from '@/api/ucenter';
import { truthy } from '@/core/reply';

import { detailBars, type OrderButton } from './orderRules';
import { useOrderActions, type OrderId } from './useOrderActions';

export type OrderDetailNav = {
  close: () => void;
  openPay: (order_id: OrderId) => void;
  openGoods: (params: { goods_id: OrderId; is_scoregoods?: true }) => void;
};

/** One order, loaded once per opening; its actions tell the lists to reload and close it. */
export function useOrderDetail(orderId: OrderId, isScore: unknown, nav: OrderDetailNav) {
  // Keeps the id of the first render, so the load and the buttons act on the same order.
  const mydata = useRef({ order_id: orderId });
  const is_scoreorder = truthy(isScore);
  // Built from an empty reply, so there is a record to draw before the load ends and after it
  // fails.
  const [data, setData] = useState<OrderDetail>(() => orderDetailOf({}));
  const [loading, setLoading] = useState(true);
  const actions = useOrderActions({ kind: 'detail', close: nav.close });

  // loaded once per opening, under the overlay it starts with
  useEffect(() => {
    void api.ucenter.order({ id: mydata.current.order_id }).then((r) => {
      setLoading(false);
      if (r.ok) setData(r.reply.detail);
    });
  }, []);

  const { press } = actions;
  const _button = useCallback(
    (button: OrderButton) =>
      press(button, mydata.current.order_id, () => nav.openPay(mydata.current.order_id)),
    [press, nav],
  );
  const _open_goods = useCallback(
    (goods_id: Id) => {
      // Goods of a void order do not open.
      if (data.is_on_sale_flag) return;
      nav.openGoods(is_scoreorder ? { goods_id, is_scoregoods: true } : { goods_id });
    },
    [data.is_on_sale_flag, is_scoreorder, nav],
  );

  return {
    data,
    is_scoreorder,
    bars: detailBars(data, is_scoreorder),
    loading: loading || actions.loading,
    _button,
    _open_goods,
  };
}
