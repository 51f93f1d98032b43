import { useEffect, useRef, useState } from 'react';

import { api, type Id } from '@/api';
import type { RechargePreset } from '@/api/wallet';
import { text } from '@/core/reply';
import { tip } from '@/core/tip';
import { trim } from '@/core/utils';
import { emit } from '@/nav/events';
import { payHandoff } from '@/platform/payHandoff';

/** A typed amount that may be sent: a number above 0 once trimmed. */
export function isAmount(money: string): boolean {
  const t = trim(money);
  return t !== '' && Number(t) > 0;
}

/**
 * The recharge: the server's presets (the first chosen at once) or a typed amount, paid
 * through the provider's hand-off; success tells the balance screen to reload.
 */
export function useRecharge(succeeded: () => void) {
  const [money, setMoney] = useState('');
  const [select_id, setSelectId] = useState<Id>('');
  const [list, setList] = useState<RechargePreset[]>([]);
  const [pay_type, setPayType] = useState<1 | 2>(2);
  const [loading, setLoading] = useState(true);
  // a recharge in progress, up to the provider's answer: a second tap sends nothing
  const mydata = useRef({ is_paying: false });

  useEffect(() => {
    void api.wallet.presets().then((r) => {
      if (r.ok && r.reply.status === 1) {
        setList(r.reply.reData);
        setSelectId(r.reply.reData[0]?.id ?? '');
      }
      // after -2 the expiry reaction has the screen; the overlay may stay
      if (r.ok || !r.expired) setLoading(false);
    });
  }, []);

  const _type = (value: string) => {
    setMoney(value);
    setSelectId('');
  };
  const _choose = (id: Id) => {
    setSelectId(id);
    setMoney('');
  };

  const _submit = async () => {
    const m = mydata.current;
    if (m.is_paying) return;
    const preset = text(select_id);
    if (preset === '' && !isAmount(money)) {
      tip('请输入正确金额');
      return;
    }
    m.is_paying = true;
    try {
      setLoading(true);
      const method = pay_type === 2 ? 'alipay' : 'wechat';
      const r = await api.wallet.recharge(
        preset === '' ? { money, pay_type: method } : { rid: select_id, pay_type: method },
      );
      setLoading(false);
      if (!r.ok) return;
      if (r.reply.status === 0) {
        tip(r.reply.info);
        return;
      }
      if (await payHandoff(r.reply)) {
        emit('update_mymoney');
        succeeded();
      }
    } finally {
      m.is_paying = false;
    }
  };

  return { money, select_id, list, pay_type, setPayType, loading, _type, _choose, _submit };
}
