/**
 * The amounts of the order confirmation. They are worked out in floating point from the
 * texts the server sent and shown with exactly two decimals; the server computes the
 * order's real amounts again when it is created.
 */
import type { Id } from '@/api';
import type { CheckoutCoupon, FreightEntry, OrderData } from '@/api/cart';
import { num } from '@/core/reply';

/** Two decimals, never "-0.00". */
export function fix2(value: number): string {
  const s = (Math.round(value * 100) / 100).toFixed(2);
  return s === '-0.00' ? '0.00' : s;
}


/** The delivery mode with its freight, and the coupon, as the screen shows them. */
export type Amounts = {
  /** 1 same-city, 2 pick-up, 3 express. */
  psfs: 1 | 2 | 3;
  freight_id: Id;
  /** Freight as shown. */
  freight_price: string;
  freight: number;
  yhq_id: Id;
  yhq_price: number;
  yhq_val_name: string;
  /** Payable, two decimals. */
  all_price: string;
};

/** The amounts when the screen opens: same-city delivery and the first coupon. */
export function initialAmounts(data: OrderData): Amounts {
  const first = data.youhuiquan[0];
  const discount = first ? num(first.price) : 0;
  return {
    psfs: 1,
    freight_id: data.freight_id,
    freight_price: data.freight_price,
    freight: num(data.freight_price),
    yhq_id: first ? first.id : '',
    yhq_price: discount,
    yhq_val_name: first ? first.title : '',
    all_price: fix2(num(data.all_price) - discount),
  };
}

const payable = (data: OrderData, freight: number, discount: number) =>
  fix2(num(data.goods_all_price) + freight - discount);

/** Same-city delivery: its own freight, no threshold applied here. */
export function sameCity(a: Amounts, data: OrderData): Amounts {
  const freight = num(data.freight_price);
  return {
    ...a,
    psfs: 1,
    freight,
    freight_price: fix2(freight),
    freight_id: data.freight_id,
    all_price: payable(data, freight, a.yhq_price),
  };
}

/** Pick-up (2) or express (3) by the entry in force: free from its threshold on. */
export function byEntry(
  a: Amounts,
  data: OrderData,
  psfs: 2 | 3,
  entry: FreightEntry,
): Amounts {
  const freight =
    num(data.goods_all_price) >= num(entry.freight_free_price, Infinity)
      ? 0
      : num(entry.freight_price);
  return {
    ...a,
    psfs,
    freight,
    freight_price: fix2(freight),
    freight_id: entry.id,
    all_price: payable(data, freight, a.yhq_price),
  };
}

/** A picked coupon becomes the one in force. */
export function withCoupon(a: Amounts, data: OrderData, coupon: CheckoutCoupon): Amounts {
  const discount = num(coupon.price);
  return {
    ...a,
    yhq_id: coupon.id,
    yhq_price: discount,
    yhq_val_name: coupon.title,
    all_price: payable(data, a.freight, discount),
  };
}
