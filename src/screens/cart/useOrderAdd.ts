/*
 * Turns the order data handed over by the previous screen into the working state of an order
 * confirmation. The parsed data stays fixed while delivery, coupon and time choices act on it:
 * each delivery or coupon choice passes the current amounts and that data to a function of
 * orderAmounts, which gives the next amounts. An address arrives from outside as a device event.
 * Submission reads whatever is in force at that moment, then leaves through one of the two
 * callbacks in go.
 */
import { useMemo, useRef, useState } from 'react';

import { api, type Id } from '@/api';
import { checkoutAddressOf, orderDataOf, type CheckoutAddress } from '@/api/cart';
import { text, truthy } from '@/core/reply';
import { tip } from '@/core/tip';
import { emit, useDeviceEvent } from '@/nav/events';

import { byEntry, initialAmounts, sameCity, withCoupon, type Amounts } from './orderAmounts';

/**
 * When both flags are set the points purchase wins: orderFields then sends order_type 1 and never
 * 3.
 */
export type OrderAddParams = { order_data: string; is_presall?: boolean; is_scorebuy?: boolean };
export type Picker = 'shop' | 'kd' | 'yhq' | 'time' | null;

/** Order confirmation: the choices, the amounts and the submission of the order. */
export function useOrderAdd(
  params: OrderAddParams,
  go: { pay: (orderId: Id) => void; done: () => void },
) {
  const is_scorebuy = truthy(params.is_scorebuy);
  const is_presall = truthy(params.is_presall);
  // The states below take their first values from this result on the first render only; later
  // choices live in them, not in data.
  const data = useMemo(() => orderDataOf(params.order_data), [params.order_data]);
  const { youhuiquan: coupons, smzt, kdsh, order_time: times } = data;

  const [amounts, setAmounts] = useState<Amounts>(() => initialAmounts(data));
  const [address, setAddress] = useState<CheckoutAddress>(() => data.addressDefault);
  const [new_add_flag, setNewAddFlag] = useState(() => data.new_add_flag);
  // the entry last picked in each picker (none at first, though the first one is in force)
  const [selected_smzt, setSelectedSmzt] = useState(-1);
  const [selected_kdsh, setSelectedKdsh] = useState(-1);
  const [selected_yhq, setSelectedYhq] = useState(0);
  const [selected_peistime, setSelectedPeistime] = useState(() => times[0] ?? '');
  const [picker, setPicker] = useState<Picker>(null);
  const [loading, setLoading] = useState(false);
  // A ref changes at once, whereas loading changes only with the next render, so a second tap in
  // between is still stopped.
  const mydata = useRef({ is_submitting: false });

  useDeviceEvent('update_order_address', ({ addrdata }) => {
    try {
      setAddress(checkoutAddressOf(JSON.parse(addrdata)));
      setNewAddFlag(true);
    } catch {
      // a record that is not JSON changes nothing
    }
  });

  // An index of -1 finds nothing and falls back to the first entry; with an empty list the result
  // is undefined.
  const entryOf = (psfs: 2 | 3) =>
    psfs === 2 ? (smzt[selected_smzt] ?? smzt[0]) : (kdsh[selected_kdsh] ?? kdsh[0]);

  // Returning to a method restores its last pick: after kdsh[2], a switch to 1 and back to 3
  // applies kdsh[2] again.
  const _choose_psfs = (psfs: 1 | 2 | 3) => {
    if (psfs === 1) {
      setAmounts((a) => sameCity(a, data));
      return;
    }
    const entry = entryOf(psfs);
    // an empty list offers nothing to switch to
    if (entry) setAmounts((a) => byEntry(a, data, psfs, entry));
  };

  // The index counts in the list of the open picker. One outside that list changes no choice, but
  // the picker still closes.
  const _pick = (index: number) => {
    if (picker === 'shop' && smzt[index]) {
      setSelectedSmzt(index);
      setAmounts((a) => byEntry(a, data, 2, smzt[index]));
    } else if (picker === 'kd' && kdsh[index]) {
      setSelectedKdsh(index);
      setAmounts((a) => byEntry(a, data, 3, kdsh[index]));
    } else if (picker === 'yhq' && coupons[index]) {
      setSelectedYhq(index);
      setAmounts((a) => withCoupon(a, data, coupons[index]));
    } else if (picker === 'time' && times[index] !== undefined) {
      // The time is kept as its text, not as an index, and the test against undefined lets an
      // empty text be picked.
      setSelectedPeistime(times[index]);
    }
    setPicker(null);
  };

  const smzt_val_name = entryOf(2)?.freight_name ?? '';
  const kd_val_name = entryOf(3)?.freight_name ?? '';

  /** The order form, in the order the server reads it. */
  const orderFields = () => ({
    buy_list: data.buy_list_json,
    addid: text(address.id),
    use_yhq: text(amounts.yhq_id),
    order_time: selected_peistime,
    ...(amounts.psfs === 1
      ? { psfs_id: text(amounts.freight_id) }
      : { psfs_id2: text(amounts.freight_id) }),
    ...(is_scorebuy ? { jifen: data.total_integral, order_type: 1 } : {}),
    ...(is_presall && !is_scorebuy ? { order_type: 3 } : {}),
  });

  const _submit = async () => {
    if (mydata.current.is_submitting) return;
    if (!new_add_flag) {
      tip('请选择收货地址');
      return;
    }
    // Set only after the address check, so a refused attempt does not block the next one.
    mydata.current.is_submitting = true;
    setLoading(true);
    const place = is_scorebuy ? api.cart.placePointsOrder : api.cart.placeOrder;
    const r = await place(orderFields());
    setLoading(false);
    mydata.current.is_submitting = false;
    if (!r.ok) return;
    const { reply } = r;
    tip(reply.info);
    // The reply's message is shown for success and refusal alike; status 0 ends here with all
    // choices kept.
    if (reply.status === 0) return;
    // A points order ends without the payment step, while an ordinary one also refreshes the cart
    // and passes its new id on to payment.
    if (is_scorebuy) {
      emit('update_userinfo');
      go.done();
    } else {
      emit('update_cart');
      emit('update_userinfo');
      go.pay(reply.id);
    }
  };

  return {
    data,
    is_scorebuy,
    is_presall,
    coupons,
    smzt,
    kdsh,
    times,
    amounts,
    address,
    new_add_flag,
    smzt_val_name,
    kd_val_name,
    selected_smzt,
    selected_kdsh,
    selected_yhq,
    selected_peistime,
    picker,
    setPicker,
    loading,
    _choose_psfs,
    _pick,
    _submit,
  };
}

/** What the blocks of the confirmation read from its hook. */
export type OrderForm = ReturnType<typeof useOrderAdd>;
