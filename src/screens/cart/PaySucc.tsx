/*
 * Shows the result after an order was paid or exchanged for points, with one button to the orders
 * and one back to shopping. It sends no request: the wording depends on the route params alone,
 * and the buttons only navigate.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { truthy } from '@/core/reply';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon } from '@/widgets/Icon';

export default function PaySucc({ navigation, route }: ScreenProps<'Pay_succ'>) {
  // Used in the header and again under the icon, so the two can't differ. The "?." lets the screen
  // open without params; the payment screen passes an empty object, which leaves is_scorebuy
  // undefined.
  const title = truthy(route.params?.is_scorebuy) ? '兑换成功' : '支付成功';
  // The second button uses "pop", which returns to a Tab screen already in the stack and drops the
  // screens above it, rather than putting another Tab on top; its params then select the Sort tab.
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title={title} hasreturn />
      <View style={styles.body}>
        <Icon name="check-circle" size={80} color={theme.main} />
        <Text style={styles.title} testID="pay-succ-title">
          {title}
        </Text>
        <Text style={styles.message}>
          我们将在24小时内安排发货，请您保持手机畅通，以便快递师傅能第一时间联系到您。
        </Text>
        <View style={styles.buttons}>
          <Pressable
            testID="pay-succ-orders"
            accessibilityRole="button"
            style={[styles.button, styles.grey]}
            onPress={() => navigation.navigate('Uorder')}
          >
            <Text style={styles.greyText}>查看订单</Text>
          </Pressable>
          <Pressable
            testID="pay-succ-shop"
            accessibilityRole="button"
            style={[styles.button, styles.red]}
            onPress={() => navigation.navigate('Tab', { screen: 'Sort' }, { pop: true })}
          >
            <Text style={styles.redText}>继续购物</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The border width sits in the shared button style and only the colours in grey and red, so both
 * buttons keep the same size.
 */
const styles = StyleSheet.create({
  body: {
    alignItems: 'center',
    paddingTop: 50,
    paddingHorizontal: 30,
    backgroundColor: colors.white,
    paddingBottom: 40,
  },
  title: { marginTop: 16, fontSize: 20, color: colors.text },
  message: {
    marginTop: 12,
    fontSize: 13,
    lineHeight: 20,
    color: colors.textMuted,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', marginTop: 30 },
  button: {
    width: 120,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
    borderWidth: 1,
  },
  grey: { borderColor: colors.borderStrong, backgroundColor: colors.fill },
  greyText: { color: colors.textSecondary, fontSize: 15 },
  red: { borderColor: theme.main, backgroundColor: theme.main },
  redText: { color: colors.white, fontSize: 15 },
});
