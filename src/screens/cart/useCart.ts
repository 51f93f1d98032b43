import { useCallback, useEffect, useRef, useState } from 'react';

import { api, type Id, type Result } from '@/api';
import type { CartData, CartLine } from '@/api/cart';
import { text } from '@/core/reply';
import { setNewMessages, store, useUser } from '@/core/store';
import { tip } from '@/core/tip';
import { useDeviceEvent } from '@/nav/events';
import { confirm } from '@/widgets/Dialog';

export type { CartLine };

export const isSelected = (line: CartLine) => line.selected;

/** The whole-number value of a count, or 1 when that is below 1 or not a number. */
export function countOf(value: unknown): number {
  const n = parseInt(text(value).trim(), 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** The selection as the server takes it: every line in list order, each entry followed by "_". */
export function selectionFields(lines: CartLine[]) {
  return {
    id: lines.map((l) => `${l.id}_`).join(''),
    selected: lines.map((l) => (isSelected(l) ? '1_' : '0_')).join(''),
  };
}

/** The cart tab: load, selection, counts, deletion and checkout. */
export function useCart(openOrder: (orderData: string) => void) {
  const user = useUser();
  const [list, setList] = useState<CartLine[]>([]);
  const [total_price, setTotalPrice] = useState('0.00');
  // the first load (signed in) runs under the overlay the tab starts with
  const [loading, setLoading] = useState(() => store.getState().user.login);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // the last load failed: the lines may well be there, so no "empty cart"; a pull tries again
  const [failed, setFailed] = useState(false);
  // a checkout in progress: a second tap while it runs sends nothing
  const mydata = useRef({ is_submitting: false });

  const apply = useCallback((r: Result<CartData>) => {
    setFailed(!r.ok && !r.expired);
    if (r.ok) {
      const { reply } = r;
      if (reply.status === 0) {
        setList([]);
      } else if (reply.status === 1) {
        setNewMessages(reply.is_look);
        setList(reply.cartData.map((l) => (l.is_onedollar ? { ...l, goods_num: '1' } : l)));
        setTotalPrice(reply.goods_all_price);
      }
    }
    setLoading(false);
    setIsRefreshing(false);
  }, []);
  const _get_data = useCallback(
    () => api.cart.load().then(apply),
    [apply],
  );

  const reload = useCallback(() => {
    if (!store.getState().user.login) {
      setList([]);
      return;
    }
    setLoading(true);
    void _get_data();
  }, [_get_data]);

  useEffect(() => {
    if (store.getState().user.login) void api.cart.load().then(apply);
  }, [apply]);
  // Only a signed-in user has a cart to load; signed out, the event just empties it.
  useDeviceEvent('update_cart', reload);

  const _refresh = useCallback(() => {
    if (!store.getState().user.login) {
      setList([]);
      return;
    }
    setIsRefreshing(true);
    void _get_data();
  }, [_get_data]);

  /** Sends the selection; for checkout then asks for the order data of the selected lines. */
  const _send_selection = useCallback(
    async (lines: CartLine[], checkout: boolean) => {
      setLoading(true);
      const r = await api.cart.select(selectionFields(lines));
      if (!r.ok || r.reply.status !== 1) {
        setLoading(false);
        return;
      }
      if (!checkout) {
        await _get_data();
        return;
      }
      const b = await api.cart.checkout();
      setLoading(false);
      if (!b.ok) return;
      if (b.reply.status === 0) {
        tip(b.reply.info);
      } else if (b.reply.status === 1) {
        setTotalPrice(b.reply.goods_all_price);
        openOrder(b.reply.order_data);
      }
    },
    [_get_data, openOrder],
  );

  const _select = (index: number) => {
    const next = list.map((l, i) => (i === index ? { ...l, selected: !l.selected } : l));
    setList(next);
    void _send_selection(next, false);
  };

  const is_checkall = list.length > 0 && list.every(isSelected);
  const total_num = list.filter(isSelected).length;

  const _checkall = () => {
    const on = !is_checkall;
    const next = list.map((l) => ({ ...l, selected: on }));
    setList(next);
    void _send_selection(next, false);
  };

  const _checkout = async () => {
    if (mydata.current.is_submitting) return;
    if (!list.some(isSelected)) {
      tip('请选择商品');
      return;
    }
    mydata.current.is_submitting = true;
    try {
      await _send_selection(list, true);
    } finally {
      mydata.current.is_submitting = false;
    }
  };

  const _change_num = async (id: Id, value: unknown) => {
    setLoading(true);
    const r = await api.cart.changeCount({ id, buynum: countOf(value) });
    setLoading(false);
    if (!r.ok) return;
    if (r.reply.status === 0) tip(r.reply.info);
    // whatever the answer, show the server's count
    setLoading(true);
    await _get_data();
  };

  /** Typing in a count box: the text goes into the line and is sent at once. */
  const _type_num = (index: number, value: string) => {
    const line = list[index];
    if (!line) return;
    setList(list.map((l, i) => (i === index ? { ...l, goods_num: value } : l)));
    void _change_num(line.id, value);
  };

  const _delete = (id: Id) => {
    confirm('确定删除么？', async () => {
      setLoading(true);
      const r = await api.cart.remove({ id });
      if (!r.ok) {
        setLoading(false);
        return;
      }
      if (r.reply.status === 0) {
        tip(r.reply.info);
        setLoading(false);
      } else if (r.reply.status === 1) {
        await _get_data();
      } else {
        setLoading(false);
      }
    });
  };

  return {
    user,
    list,
    is_checkall,
    total_price,
    total_num,
    loading,
    failed,
    isRefreshing,
    _refresh,
    _select,
    _checkall,
    _checkout,
    _change_num,
    _type_num,
    _delete,
  };
}
