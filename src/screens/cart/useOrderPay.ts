import { useEffect, useRef, useState } from 'react';

import { api } from '@/api';
import { num, text } from '@/core/reply';
import { tip } from '@/core/tip';
import { emit } from '@/nav/events';
import { payHandoff } from '@/platform/payHandoff';

/** 1 WeChat Pay, 2 Alipay: the method for what the balance does not cover. */
export type PayType = 1 | 2;

/** The method sent: the balance when it covers the amount, otherwise the one chosen. */
export function payMethod(user_money: unknown, order_amount: unknown, pay_type: unknown) {
  if (num(user_money) >= num(order_amount)) return 'balance';
  return pay_type === 2 ? 'alipay' : 'wechat';
}

/** Order payment: amount and balance, then the balance or the hand-off to a provider. */
export function useOrderPay(orderId: unknown, paid: () => void) {
  const [user_money, setUserMoney] = useState('');
  const [order_amount, setOrderAmount] = useState('');
  const [pay_type, setPayType] = useState<PayType>(2);
  const [loading, setLoading] = useState(true);
  // a payment in progress, up to the provider's answer: a second tap sends nothing
  const mydata = useRef({ is_paying: false });

  // loaded once, under the overlay the screen starts with
  useEffect(() => {
    void api.cart.payOrder({ id: text(orderId) }).then((r) => {
      if (r.ok) {
        setUserMoney(r.reply.user_money);
        setOrderAmount(r.reply.order_amount);
      }
      setLoading(false);
    });
  }, [orderId]);

  const succeed = () => {
    emit('update_myorder');
    emit('update_userinfo');
    paid();
  };

  const _pay = async () => {
    if (mydata.current.is_paying) return;
    mydata.current.is_paying = true;
    try {
      setLoading(true);
      const method = payMethod(user_money, order_amount, pay_type);
      const r = await api.cart.charge({ id: text(orderId), pay_type: method });
      setLoading(false);
      if (!r.ok) return;
      const { reply } = r;
      if (reply.status === 0) {
        tip(reply.info);
        return;
      }
      if (method === 'balance') {
        if (reply.status === 1) succeed();
        return;
      }
      if (await payHandoff(reply)) succeed();
    } finally {
      mydata.current.is_paying = false;
    }
  };

  const needsRest = num(user_money) < num(order_amount);
  return { user_money, order_amount, pay_type, setPayType, needsRest, loading, _pay };
}
