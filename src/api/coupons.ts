/** The flash sale, the coupon centre and the user's own coupons. */
import { answerOf, num, record, rowsOf, text, truthy, type Answer } from './decode';
import { exchange } from './exchange';
import { couponOfferOf, saleItemOf, type CouponOffer, type SaleItem } from './home';

export type FlashSalePage = Answer & {
  saleList: SaleItem[];
  /** Seconds left in the running sale. */
  lefttime: number;
  ads: { image_path: string }[];
};

export function flashSaleOf(r: Record<string, unknown>): FlashSalePage {
  return {
    ...answerOf(r),
    saleList: rowsOf(r.saleList, saleItemOf),
    lefttime: num(record(r.settime).lefttime),
    ads: rowsOf(r.ads, (a) => ({ image_path: text(a.image_path) })),
  };
}

/** A coupon of the centre: how many are left (`num`) and whether this user has one (`gray`). */
export type CentreCoupon = CouponOffer & { num: number; gray: boolean; is_empty: boolean };

export function couponCentreOf(r: Record<string, unknown>): Answer & { coupon: CentreCoupon[] } {
  return {
    ...answerOf(r),
    coupon: rowsOf(r.coupon, (c) => {
      // a missing count is not a used-up coupon
      const left = num(c.num, NaN);
      return { ...couponOfferOf(c), num: left, gray: truthy(c.gray), is_empty: left < 1 };
    }),
  };
}

export type MyCoupons = Answer & {
  can_use: CouponOffer[];
  no_use: CouponOffer[];
  yiguoqi: CouponOffer[];
};

export function myCouponsOf(r: Record<string, unknown>): MyCoupons {
  return {
    ...answerOf(r),
    can_use: rowsOf(r.can_use, couponOfferOf),
    no_use: rowsOf(r.no_use, couponOfferOf),
    yiguoqi: rowsOf(r.yiguoqi, couponOfferOf),
  };
}

export const coupons = {
  /** Public: no session fields, and a -2 means nothing here. */
  flashSale: exchange('/area/flashsale', { page: 'number' }, flashSaleOf),
  /** Sent signed out too, with empty session fields. */
  centre: exchange('/area/coupon', {}, couponCentreOf, { session: true }),
  claim: exchange('/area/lingqu', { id: 'id' }, answerOf, { session: true }),
  mine: exchange('/ucenter/coupon', {}, myCouponsOf, { session: true }),
};
