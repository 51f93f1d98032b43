/*
 * Lists the coupons on offer and lets the user claim the open ones. The hook holds the list and
 * the claim; couponState turns a coupon's two flags into colour, strip text and whether it can be
 * tapped, and CouponRow draws the result.
 */
import { FlatList, Text, View } from 'react-native';

import type { CentreCoupon } from '@/api/coupons';
import { Scommon } from '@/core/Scommon';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { CouponRow } from './CouponRow';
import { useCouponCentre } from './useCouponCentre';

/** The state a row shows; a used-up coupon says so even when this user holds one. */
export function couponState(c: Pick<CentreCoupon, 'is_empty' | 'gray'>) {
  // This test has to come before gray: with both flags set the function returns here and gray is
  // not looked at.
  if (c.is_empty) return { grey: true, strip: '已领完', open: false };
  if (c.gray) return { grey: true, strip: '已领取', open: false };
  return { grey: false, strip: '立即领取', open: true };
}

const keyOf = (c: CentreCoupon, i: number) => `${c.id}-${i}`;

/** The coupons the shop hands out now; a signed-in shopper claims them here. */
export default function CouponCentre({ navigation }: ScreenProps<'Coupon'>) {
  // empty is a flag of its own, not a check of the list's length, so a failed load can leave the
  // list blank without the "暂无数据" text.
  const { list, loading, empty, _get_coupon } = useCouponCentre(navigation.navigate);

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="优惠券" hasreturn />
      <FlatList
        testID="coupon-list"
        data={list}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => {
          // Worked out from the item at each render. No claimed mark is kept here, so a strip
          // changes only when the hook delivers a changed coupon.
          const s = couponState(item);
          return (
            <CouponRow
              testID={`coupon-${index}`}
              coupon={item}
              grey={s.grey}
              strip={s.strip}
              onStrip={s.open ? () => void _get_coupon(item) : undefined}
            />
          );
        }}
        ListEmptyComponent={empty ? <Text style={Scommon.nodata}>暂无数据</Text> : null}
      />
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}
