/*
 * Draws the money part of an order form as label and value rows. The figures arrive ready in the
 * form object; the one piece of formatting done here is `fix2` on the discount. The `testID`
 * values let tests find the freight, the discount and the payable amount.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';

import { fix2 } from './orderAmounts';
import type { OrderForm } from './useOrderAdd';

function AmountRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.amountRow}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.amountValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The goods amount, the freight, the discount when there is one, and what is to be paid. */
export function AmountRows({ o }: { o: OrderForm }) {
  // The goods amount comes from `data`, the other figures from `amounts`. A `yhq_price` of 0
  // leaves three rows; a positive one adds a fourth, with its minus sign written in the label
  // text.
  const { data, amounts } = o;
  return (
    <View style={[Scommon.boxfff, styles.amounts]}>
      <AmountRow label="商品金额" value={`￥${data.goods_all_price}`} />
      <AmountRow label="运费" value={`￥${amounts.freight_price}`} testID="order-freight" />
      {amounts.yhq_price > 0 ? (
        <AmountRow
          label="优惠金额"
          value={`-￥${fix2(amounts.yhq_price)}`}
          testID="order-discount"
        />
      ) : null}
      <AmountRow label="应付金额" value={`￥${amounts.all_price}`} testID="order-payable" />
    </View>
  );
}

const styles = StyleSheet.create({
  amounts: { paddingVertical: 6 },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 6,
  },
  amountLabel: { fontSize: 14, color: '#333' },
  amountValue: { fontSize: 14, color: theme.main },
});
