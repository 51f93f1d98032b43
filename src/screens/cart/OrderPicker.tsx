/*
 * Turns the form's picker key into the title, labels and selected index of one BottomPicker, so
 * that a single widget serves four choices. A pick goes to o._pick, and closing sets the key to
 * null, which unmounts the picker.
 */
import { BottomPicker } from '@/widgets/BottomPicker';

import type { OrderForm } from './useOrderAdd';

/** The picker that is open, if any: shop, express, coupon or delivery time. */
export function OrderPicker({ o }: { o: OrderForm }) {
  // The first three keep an index in the form; the time is kept as text and looked up, so the
  // second of the times gives 1 and a text not in the list gives -1.
  const pickers = {
    shop: {
      title: '请选择门店',
      labels: o.smzt.map((e) => e.freight_name),
      selected: o.selected_smzt,
    },
    kd: {
      title: '请选择快递',
      labels: o.kdsh.map((e) => e.freight_name),
      selected: o.selected_kdsh,
    },
    yhq: {
      title: '请选择优惠券',
      labels: o.coupons.map((e) => e.title),
      selected: o.selected_yhq,
    },
    time: {
      title: '请选择配送时间',
      labels: o.times,
      selected: o.times.indexOf(o.selected_peistime),
    },
  };
  const open = o.picker ? pickers[o.picker] : undefined;
  if (!open) return null;
  return (
    <BottomPicker
      testID={`picker-${o.picker}`}
      visible
      title={open.title}
      labels={open.labels}
      selected={open.selected}
      onPick={o._pick}
      onClose={() => o.setPicker(null)}
      withConfirm={o.picker === 'time'}
      emptyText={o.picker === 'yhq' ? '暂无可用优惠券' : undefined}
    />
  );
}
