import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CouponOffer } from '@/api/home';
import { colors, fixedColour } from '@/core/colors';
import { theme } from '@/core/settings';

export const GREY = colors.couponGrey;

type Props = {
  coupon: CouponOffer;
  /** Grey picture, figures and strip (used up, claimed, used, expired). */
  grey: boolean;
  /** The text of the narrow strip on the right. */
  strip: string;
  /** Makes the strip a control. */
  onStrip?: () => void;
  /** Makes the whole row a control. */
  onRow?: () => void;
  testID?: string;
};

/** A coupon: the ticket with its value and threshold, "全场通用券" with the validity, a strip. */
function CouponRowView({ coupon, grey, strip, onStrip, onRow, testID }: Props) {
  const colour = grey ? GREY : theme.main;
  // the grey of a coupon that cannot be had is the shop's own (#c6c6c6): kept, and left out of
  // the contrast check
  const fixed = grey ? fixedColour : null;
  const stripView = (
    <View style={[styles.strip, { backgroundColor: colour }]}>
      <Text style={styles.stripText} {...fixed}>
        {strip}
      </Text>
    </View>
  );
  const body = (
    <>
      <View style={[styles.ticket, grey ? styles.ticketGrey : styles.ticketRed]}>
        <Text style={[styles.value, { color: colour }]} numberOfLines={1} {...fixed}>
          <Text style={styles.yen}>￥</Text>
          {coupon.price}
        </Text>
        <Text style={[styles.limit, { color: colour }]} numberOfLines={1} {...fixed}>
          {`满${coupon.con_price}可用`}
        </Text>
      </View>
      <View style={styles.middle}>
        <Text style={[styles.title, grey ? styles.greyText : null]} {...fixed}>
          全场通用券
        </Text>
        <Text style={styles.time}>{`${coupon.start_time} 至 ${coupon.end_time}`}</Text>
      </View>
      {onStrip ? (
        <Pressable
          testID={testID ? `${testID}-strip` : undefined}
          accessibilityRole="button"
          accessibilityLabel={strip}
          onPress={onStrip}
        >
          {stripView}
        </Pressable>
      ) : (
        stripView
      )}
    </>
  );
  return onRow ? (
    <Pressable testID={testID} accessibilityRole="button" onPress={onRow} style={styles.row}>
      {body}
    </Pressable>
  ) : (
    // a grey coupon cannot be had: said so to assistive technology too
    <View testID={testID} style={styles.row} accessibilityState={{ disabled: grey }}>
      {body}
    </View>
  );
}

export const CouponRow = memo(CouponRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    height: 96,
    marginHorizontal: 10,
    marginTop: 10,
    backgroundColor: colors.white,
    borderRadius: 4,
    overflow: 'hidden',
  },
  ticket: {
    width: 110,
    margin: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // white under the red texts, which then read at 4.5:1
  ticketRed: { backgroundColor: colors.white, borderColor: theme.main },
  ticketGrey: { backgroundColor: colors.fill, borderColor: GREY },
  yen: { fontSize: 14 },
  value: { fontSize: 28, fontWeight: 'bold' },
  limit: { marginTop: 4, fontSize: 12 },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 6 },
  title: { fontSize: 15, color: colors.text },
  greyText: { color: GREY },
  time: { marginTop: 8, fontSize: 11, color: colors.textMuted },
  // a finger-sized target
  strip: { width: 44, height: '100%', alignItems: 'center', justifyContent: 'center' },
  stripText: { width: 16, fontSize: 14, lineHeight: 18, color: colors.white, textAlign: 'center' },
});
