/*
 * Confirms a finished recharge and offers one button to the balance. It reads no params and loads
 * nothing, so whoever opens it must already know that the payment went through.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon } from '@/widgets/Icon';

/**
 * The title stands both in the header and under the icon, so a search for the text finds it twice.
 */
export default function RechargeDone({ navigation }: ScreenProps<'Umoney_add_succ'>) {
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="充值成功" hasreturn />
      <View style={styles.body}>
        <Icon name="check-circle" size={80} color={theme.main} />
        <Text style={styles.title}>充值成功</Text>
        <Pressable
          testID="recharge-done-balance"
          accessibilityRole="button"
          style={styles.button}
          // back to the balance screen below when there is one, which has reloaded meanwhile
          onPress={() => navigation.navigate('Umoney', undefined, { pop: true })}
        >
          <Text style={styles.buttonText}>查看余额</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button is outlined, with border and text in the theme colour and no fill of its own, so the
 * white of the body shows through.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 50, paddingBottom: 40, backgroundColor: colors.white },
  title: { marginTop: 16, fontSize: 20, color: colors.text },
  button: {
    marginTop: 30,
    width: 140,
    height: 44,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: theme.main, fontSize: 15 },
});
