/**
 * The five things that can be done to a placed order. Each asks in the dialog, posts one
 * endpoint and shows the server's text; the variants differ only in what follows success:
 * a list reloads its current tab, the detail tells the lists to reload and closes.
 */
import { useCallback, useMemo, useState } from 'react';

import { api, type Answer, type Id, type Result } from '@/api';
import { tip } from '@/core/tip';
import { useLatest } from '@/core/useLatest';
import { emit } from '@/nav/events';
import { confirm } from '@/widgets/Dialog';

import type { OrderButton } from './orderRules';

export type OrderId = Id;

export type OrderActionsVariant =
  /** `reload`: page 1 of the current tab, without the overlay. */
  | { kind: 'list'; reload: () => void }
  /** `close`: leave the detail screen. */
  | { kind: 'detail'; close: () => void };

type Send = (fields: { id: OrderId; refund?: -1 | 1 }) => Promise<Result<Answer>>;

const ACTIONS = {
  _order_cancel: { message: '确定取消订单么？', send: ({ id }) => api.ucenter.cancelOrder({ id }) },
  _order_sureReceipt: {
    message: '确定确认收货么？',
    send: ({ id }) => api.ucenter.confirmReceipt({ id }),
  },
  _order_return: {
    message: '确定退款/退货么？',
    send: ({ id, refund = -1 }) => api.ucenter.requestReturn({ id, refund }),
  },
  _order_return_cancel: {
    message: '确定取消退款/退货么？',
    send: ({ id }) => api.ucenter.cancelReturn({ id }),
  },
  _order_delete: { message: '确定删除订单么？', send: ({ id }) => api.ucenter.deleteOrder({ id }) },
} satisfies Record<string, { message: string; send: Send }>;

type ActionName = keyof typeof ACTIONS;

export type OrderActions = {
  /** The overlay, from "确定" until the reply is handled. */
  loading: boolean;
  _order_cancel: (id: OrderId) => void;
  _order_sureReceipt: (id: OrderId) => void;
  /** `refund`: -1 for an order not yet shipped ("退款"), 1 for a shipped one ("退货"). */
  _order_return: (id: OrderId, refund: -1 | 1) => void;
  _order_return_cancel: (id: OrderId) => void;
  _order_delete: (id: OrderId) => void;
  /** Runs the action of a bar button ("付款" is the screen's own). */
  press: (button: OrderButton, id: OrderId, pay: () => void) => void;
};

export function useOrderActions(variant: OrderActionsVariant): OrderActions {
  const [loading, setLoading] = useState(false);
  const variantRef = useLatest(variant);

  const run = useCallback(
    (name: ActionName, fields: { id: OrderId; refund?: -1 | 1 }) => {
      const { message, send } = ACTIONS[name];
      confirm(message, async () => {
        setLoading(true);
        const r = await send(fields);
        setLoading(false);
        // -2 has had its reaction; transport failures are logged and show nothing
        if (!r.ok) return;
        tip(r.reply.info);
        if (r.reply.status === 0) return;
        const v = variantRef.current;
        if (v.kind === 'list') {
          v.reload();
          emit('update_userinfo');
        } else {
          emit('update_userinfo');
          emit('update_myorder');
          v.close();
        }
      });
    },
    [variantRef],
  );

  return useMemo(() => {
    const actions = {
      _order_cancel: (id: OrderId) => run('_order_cancel', { id }),
      _order_sureReceipt: (id: OrderId) => run('_order_sureReceipt', { id }),
      _order_return: (id: OrderId, refund: -1 | 1) => run('_order_return', { id, refund }),
      _order_return_cancel: (id: OrderId) => run('_order_return_cancel', { id }),
      _order_delete: (id: OrderId) => run('_order_delete', { id }),
    };
    const press = (button: OrderButton, id: OrderId, pay: () => void) => {
      switch (button.op) {
        case 'pay':
          return pay();
        case 'cancel':
          return actions._order_cancel(id);
        case 'receipt':
          return actions._order_sureReceipt(id);
        case 'return':
          return actions._order_return(id, button.refund);
        case 'return_cancel':
          return actions._order_return_cancel(id);
        case 'delete':
          return actions._order_delete(id);
      }
    };
    return { loading, ...actions, press };
  }, [loading, run]);
}
