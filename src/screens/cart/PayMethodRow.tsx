/*
 * Draws payment choices as radio rows, with a ready pair for WeChat Pay and Alipay built from the
 * general row. The caller owns the chosen type: a tap reports 1 or 2 through onChoose, and the
 * tick moves when pay_type comes back changed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { Icon, type IconName } from '@/widgets/Icon';
import { Tick } from '@/widgets/Tick';

/** One way to pay: icon, name, a line under it and the tick of the chosen one. */
export function PayMethodRow({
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
  /**
   * Leaving this out disables the row, which then only shows its state.
   */
  onPress?: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      aria-checked={on}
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

/** WeChat Pay (1) and Alipay (2), as both payment screens offer them. */
export function ProviderRows({
  prefix,
  pay_type,
  onChoose,
}: {
  /**
   * Keeps the test ids apart between screens: "recharge" gives "recharge-wechat" and
   * "recharge-alipay".
   */
  prefix: string;
  /**
   * Compared strictly with 1 and 2, so another number, such as 0, ticks neither row.
   */
  pay_type: number;
  onChoose: (t: 1 | 2) => void;
}) {
  // A fragment adds no view of its own, so the rows lie directly in the caller's block.
  return (
    <>
      <PayMethodRow
        testID={`${prefix}-wechat`}
        icon="wechat"
        colour="#1aad19"
        title="微信支付"
        line="使用微信支付，安全快捷"
        on={pay_type === 1}
        onPress={() => onChoose(1)}
      />
      <PayMethodRow
        testID={`${prefix}-alipay`}
        icon="alipay-circle"
        colour="#1677ff"
        title="支付宝支付"
        line="推荐有支付宝账号的用户使用"
        on={pay_type === 2}
        onPress={() => onChoose(2)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  methodText: { flex: 1, marginLeft: 12 },
  methodTitle: { fontSize: 15, color: colors.text },
  methodLine: { marginTop: 2, fontSize: 12, color: colors.textMuted },
});
