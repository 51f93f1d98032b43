/*
 * Shows what the order costs next to the button that sends it, in points or in money depending on
 * is_scorebuy. Totals and submit action come from the order form, so the bar works nothing out
 * itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/settings';

import type { OrderForm } from './useOrderAdd';

/** The bar at the bottom: the total and the submit button. */
export function SubmitBar({ o }: { o: OrderForm }) {
  // Two sources: data gives the points total and the item count, amounts the payable sum in money.
  const { data, amounts } = o;
  // Both branches use the test id "order-total", which stays unique since only one is rendered.
  // The item count appears for money orders only.
  return (
    <View style={styles.bar}>
      <View style={styles.barSum}>
        <Text style={styles.barLabel}>合计: </Text>
        {o.is_scorebuy ? (
          <Text style={styles.barPrice} testID="order-total">
            {data.total_integral}
            <Text style={styles.small}> 积分</Text>
          </Text>
        ) : (
          <>
            <Text style={styles.barPrice} testID="order-total">
              ￥{amounts.all_price}
            </Text>
            <Text style={styles.barCount}>共{data.count}件</Text>
          </>
        )}
      </View>
      <Pressable
        testID="order-submit"
        accessibilityRole="button"
        style={styles.submit}
        onPress={() => void o._submit()}
      >
        <Text style={styles.submitText}>{o.is_scorebuy ? '立即兑换' : '提交订单'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button is as high as the bar, 50, so it fills the right end from top to bottom; barSum takes
 * the remaining width.
 */
const styles = StyleSheet.create({
  small: { fontSize: 11 },
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  barSum: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  barLabel: { fontSize: 14, color: '#333' },
  barPrice: { fontSize: 16, color: theme.main },
  barCount: { marginLeft: 8, fontSize: 12, color: '#999' },
  submit: {
    width: 120,
    height: 50,
    backgroundColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#fff', fontSize: 16 },
});
