/*
 * Draws the payment screen of one order: its amount, the balance as a ticked row and, when the
 * hook sets needsRest, a choice between WeChat Pay and Alipay. The screen holds no state of its
 * own; amount, balance, chosen provider and loading flag come from useOrderPay. A tap on a
 * provider goes through setPayType, and the new pay_type comes back to move the tick. The submit
 * button starts _pay, and the callback handed to the hook is what leaves this screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import type { ScreenProps } from '@/nav/routes';
import { SubmitButton } from '@/widgets/Form';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon, type IconName } from '@/widgets/Icon';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { Tick } from '@/widgets/Tick';

import { useOrderPay, type PayType } from './useOrderPay';

/**
 * The row is display only when it gets no onPress: the Pressable is then disabled, as for the
 * balance, whose tick can't be taken away here.
 */
function MethodRow({
  testID,
  icon,
  colour,
  title,
  line,
  on,
  onPress,
}: {
  testID: string;
  icon: IconName;
  colour: string;
  title: string;
  line: string;
  on: boolean;
  onPress?: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      style={styles.method}
      onPress={onPress}
      disabled={!onPress}
    >
      <Icon name={icon} size={26} color={colour} />
      <View style={styles.methodText}>
        <Text style={styles.methodTitle}>{title}</Text>
        <Text style={styles.methodLine}>{line}</Text>
      </View>
      <Tick on={on} />
    </Pressable>
  );
}

/**
 * The params are read with "?.", so opening the route without any passes undefined to the hook
 * instead of throwing here.
 */
export default function OrderPay({ navigation, route }: ScreenProps<'Order_pay'>) {
  // the result takes the place of the paid payment screen: back never offers to pay again
  const p = useOrderPay(route.params?.order_id, () => navigation.replace('Pay_succ', {}));
  // Returns a handler rather than acting at once: choose(1) in the JSX below runs during render,
  // and the type is set only when the returned function is called by a tap.
  const choose = (t: PayType) => () => p.setPayType(t);

  // The overlay comes last among the children so that it is drawn over the rows and the button.
  // "void" drops the promise of _pay, so nothing here waits for the payment to end.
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
        <MethodRow
          testID="pay-balance"
          icon="credit-card"
          colour="#f5a623"
          title="余额支付"
          line={`余额：${p.user_money}`}
          on
        />
      </View>
      {p.needsRest ? (
        <View style={Scommon.boxfff} testID="pay-rest">
          <Text style={styles.section}>剩余金额支付方式</Text>
          <MethodRow
            testID="pay-wechat"
            icon="wechat"
            colour="#1aad19"
            title="微信支付"
            line="使用微信支付，安全快捷"
            on={p.pay_type === 1}
            onPress={choose(1)}
          />
          <MethodRow
            testID="pay-alipay"
            icon="alipay-circle"
            colour="#1677ff"
            title="支付宝支付"
            line="推荐有支付宝账号的用户使用"
            on={p.pay_type === 2}
            onPress={choose(2)}
          />
        </View>
      ) : null}
      <SubmitButton testID="pay-submit" title="立即付款" onPress={() => void p._pay()} />
      {p.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * methodText takes the free width between icon and tick, which keeps the ticks of the rows lined
 * up at the right edge.
 */
const styles = StyleSheet.create({
  amount: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 15,
    marginTop: 10,
  },
  amountLabel: { fontSize: 15, color: '#333' },
  amountValue: { fontSize: 18, color: theme.main },
  section: { paddingHorizontal: 15, paddingTop: 12, paddingBottom: 4, fontSize: 14, color: '#999' },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  methodText: { flex: 1, marginLeft: 12 },
  methodTitle: { fontSize: 15, color: '#333' },
  methodLine: { marginTop: 2, fontSize: 12, color: '#999' },
});
