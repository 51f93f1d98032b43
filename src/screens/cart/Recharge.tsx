/*
 * Lets the user choose a recharge amount, typed or from presets, and a provider to pay with. All
 * state lives in useRecharge: typing goes to _type, a preset to _choose, a provider to setPayType,
 * and the button to _submit. The screen only renders what comes back, so field and ticks follow
 * the hook. The callback given to the hook opens the result screen.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RechargePreset } from '@/api/wallet';
import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import type { ScreenProps } from '@/nav/routes';
import { SubmitButton } from '@/widgets/Form';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon } from '@/widgets/Icon';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { ProviderRows } from './PayMethodRow';
import { useRecharge } from './useRecharge';

/**
 * The chosen box differs by border, price colour and a small corner tick; the checked state says
 * the same to screen readers.
 */
function PresetBox({
  preset,
  on,
  onPress,
}: {
  preset: RechargePreset;
  on: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`recharge-preset-${preset.id}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      style={[styles.preset, on && styles.presetOn]}
      onPress={onPress}
    >
      <Text style={[styles.presetPrice, on && Scommon.red]}>{preset.recharge_price}元</Text>
      <Text style={styles.presetDesc} numberOfLines={1}>
        {preset.recharge_desc}
      </Text>
      {on ? (
        <View style={styles.presetTick}>
          <Icon name="check" size={10} color="#fff" />
        </View>
      ) : null}
    </Pressable>
  );
}

export default function Recharge({ navigation }: ScreenProps<'Umoney_add'>) {
  // Navigates instead of replacing, so this screen stays in the stack below the result.
  const r = useRecharge(() => navigation.navigate('Umoney_add_succ'));
  // With "handled", a tap on a button works at once while the keyboard is open, and a tap that no
  // control takes reaches the outer Pressable, which closes the keyboard. That Pressable is not
  // accessible, as it would otherwise merge the whole form into one element for screen readers.
  // The index in the preset key keeps keys unique when two presets share an id. An empty select_id
  // means no preset is chosen, so it is ruled out before the ids are compared. An empty list hides
  // the whole preset block, title included.
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="充值" hasreturn />
      <ScrollView keyboardShouldPersistTaps="handled">
        {/* a tap anywhere outside the field closes the keyboard */}
        <Pressable accessible={false} focusable={false} onPress={Keyboard.dismiss}>
          <View style={[Scommon.boxfff, styles.amountRow]}>
            <Text style={styles.label}>充值金额</Text>
            <TextInput
              testID="recharge-money"
              accessibilityLabel="充值金额"
              style={[Scommon.input, styles.amount]}
              value={r.money}
              onChangeText={r._type}
              placeholder="请输入金额"
              placeholderTextColor="#bbb"
              keyboardType="decimal-pad"
              maxLength={10}
            />
            <Text style={styles.unit}>元</Text>
          </View>
          {r.list.length > 0 ? (
            <View style={[Scommon.boxfff, styles.block]}>
              <Text style={styles.section}>选择充值金额</Text>
              <View style={styles.grid}>
                {r.list.map((p, i) => (
                  <PresetBox
                    key={`${p.id}-${i}`}
                    preset={p}
                    on={r.select_id !== '' && r.select_id === p.id}
                    onPress={() => r._choose(p.id)}
                  />
                ))}
              </View>
            </View>
          ) : null}
          <View style={Scommon.boxfff}>
            <Text style={[styles.section, styles.methods]}>选择充值方式</Text>
            <ProviderRows prefix="recharge" pay_type={r.pay_type} onChoose={r.setPayType} />
          </View>
          <SubmitButton
            testID="recharge-submit"
            title="立即充值"
            onPress={() => void r._submit()}
          />
        </Pressable>
      </ScrollView>
      {r.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * Three presets fit in a row: each takes 30% plus twice 1.66%, so 33.32%, and three make 99.96%; a
 * fourth wraps. Larger margins would push the third one down. The tick is placed absolutely in the
 * bottom right corner, where it doesn't shift the texts, and "overflow: hidden" cuts it to the
 * rounded corner of the box.
 */
const styles = StyleSheet.create({
  amountRow: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 15,
  },
  label: { fontSize: 15, color: colors.text, width: 80 },
  amount: { flex: 1, height: 50, fontSize: 16, color: colors.text },
  unit: { fontSize: 15, color: colors.text },
  block: { paddingBottom: 5 },
  section: { paddingHorizontal: 15, paddingTop: 12, fontSize: 14, color: colors.textSecondary },
  methods: { paddingBottom: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingTop: 5 },
  preset: {
    width: '30%',
    marginHorizontal: '1.66%',
    marginVertical: 6,
    paddingVertical: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    overflow: 'hidden',
  },
  // white under the red texts, which then read at 4.5:1
  presetOn: { borderColor: theme.main, backgroundColor: colors.white },
  presetPrice: { fontSize: 16, color: colors.text },
  presetDesc: { marginTop: 4, fontSize: 11, color: colors.textMuted, paddingHorizontal: 4 },
  presetTick: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 16,
    height: 16,
    borderTopLeftRadius: 8,
    backgroundColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
