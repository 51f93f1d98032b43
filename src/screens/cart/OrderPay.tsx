import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import type { ScreenProps } from '@/nav/routes';
import { SubmitButton } from '@/widgets/Form';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { PayMethodRow, ProviderRows } from './PayMethodRow';
import { useOrderPay } from './useOrderPay';

export default function OrderPay({ navigation, route }: ScreenProps<'Order_pay'>) {
  // the result takes the place of the paid payment screen: back never offers to pay again
  const p = useOrderPay(route.params?.order_id, () => navigation.replace('Pay_succ', {}));

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="支付订单" hasreturn />
      <View style={[Scommon.boxfff, styles.amount]}>
        <Text style={styles.amountLabel}>订单金额</Text>
        <Text style={styles.amountValue} testID="pay-amount">
          ￥{p.order_amount}
        </Text>
      </View>
      <View style={Scommon.boxfff}>
        <Text style={styles.section}>支付方式</Text>
        <PayMethodRow
          testID="pay-balance"
          icon="credit-card"
          colour={colors.balance}
          title="余额支付"
          line={`余额：${p.user_money}`}
          on
        />
      </View>
      {p.needsRest ? (
        <View style={Scommon.boxfff} testID="pay-rest">
          <Text style={styles.section}>剩余金额支付方式</Text>
          <ProviderRows prefix="pay" pay_type={p.pay_type} onChoose={p.setPayType} />
        </View>
      ) : null}
      <SubmitButton testID="pay-submit" title="立即付款" onPress={() => void p._pay()} />
      {p.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  amount: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 15,
    marginTop: 10,
  },
  amountLabel: { fontSize: 15, color: colors.text },
  amountValue: { fontSize: 18, color: theme.main },
  section: {
    paddingHorizontal: 15,
    paddingTop: 12,
    paddingBottom: 4,
    fontSize: 14,
    color: colors.textMuted,
  },
});
