/*
 * Shows a modal sheet in which a shopper picks one value per variant group and a count. The
 * selection and the count belong to the caller: a press or typed text goes out through a callback,
 * and the new state comes back through the props. The sheet itself remembers only whether the
 * count field has the focus. Closing and confirming are also just reported, so the sheet stays up
 * until the caller sets visible to false.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/core/colors';
import { theme } from '@/core/settings';
import { tapArea } from '@/core/tapArea';
import { Icon } from '@/widgets/Icon';

import { type SpecGroup, wholeNumber } from './detailRules';

/**
 * A controlled contract: the values to draw come in, and what the shopper did goes out through the
 * callbacks.
 */
type Props = {
  /**
   * Passed straight to the modal; no press inside the panel changes it directly.
   */
  visible: boolean;
  /**
   * One entry per group, drawn in array order. An empty array leaves just the count row, so the
   * panel also serves goods without variants.
   */
  specData: SpecGroup[];
  /**
   * May be text as well as a number, because the field shows what is being typed, including an
   * empty string.
   */
  buynum: string | number;
  /**
   * The group is given by its position in specData and the value by its id: pressing the second
   * value of the first group reports 0 and that value's id.
   */
  onChoose: (group: number, id: string) => void;
  /**
   * Cannot fire while the count is 1 or less, since the button is disabled then.
   */
  onMinus: () => void;
  /**
   * Has no upper limit here; the six characters allowed in the field bind typing, not this button.
   */
  onPlus: () => void;
  /**
   * Receives the raw text of the field, so turning it into a usable count is up to the caller.
   */
  onType: (value: string) => void;
  /**
   * Carries no arguments: the caller already holds the selection and the count.
   */
  onConfirm: () => void;
  /**
   * Shared by the dimmed page, the cross and the modal's own close request, such as the Android
   * back button.
   */
  onClose: () => void;
};

/** The panel that rises from the bottom: variant values, the count, "确定". */
export function ChoicePanel(p: Props) {
  // The count goes through wholeNumber first because it may be text; a result of 1 disables the
  // button and 2 enables it, so a step down never goes below 1.
  const canMinus = wholeNumber(p.buynum) > 1;
  // Drives the outline of the box around the field, whose own outline is switched off in the
  // styles.
  const [typing, setTyping] = useState(false);
  return (
    <Modal visible={p.visible} transparent animationType="slide" onRequestClose={p.onClose}>
      <View style={styles.layer}>
        {/* the cross closes the panel for a screen reader; the dimmed page is for fingers */}
        <Pressable
          testID="panel-backdrop"
          aria-hidden
          tabIndex={-1}
          style={styles.dim}
          onPress={p.onClose}
        />
        <View style={styles.panel} testID="choice-panel">
          <View style={styles.head}>
            <Text style={styles.title}>请选择</Text>
            <Pressable
              testID="panel-close"
              accessibilityRole="button"
              accessibilityLabel="关闭"
              onPress={p.onClose}
              style={styles.close}
            >
              <Icon name="x" size={22} color={colors.textMuted} />
            </Pressable>
          </View>
          <ScrollView style={styles.body}>
            {p.specData.map((g, gi) => (
              <View key={`${gi}:${g.type}`} style={styles.group}>
                <Text style={styles.label}>{g.type}</Text>
                <View style={styles.values}>
                  {g.arr.map((v) => (
                    <Pressable
                      key={v.id}
                      testID={`spec-${gi}-${v.id}`}
                      accessibilityRole="radio"
                      aria-checked={v.selected}
                      onPress={() => p.onChoose(gi, v.id)}
                      style={styles.valueTarget}
                    >
                      <View style={[styles.value, v.selected && styles.valueOn]}>
                        <Text style={[styles.valueText, v.selected && styles.valueTextOn]}>
                          {v.item}
                        </Text>
                      </View>
                    </Pressable>
                  ))}
                </View>
              </View>
            ))}
            <View style={styles.countRow}>
              <Text style={[styles.label, styles.flex]}>数量</Text>
              <Pressable
                testID="panel-minus"
                accessibilityRole="button"
                accessibilityLabel="减少"
                aria-disabled={!canMinus}
                disabled={!canMinus}
                onPress={p.onMinus}
                style={[styles.stepTarget, styles.stepTargetLeft]}
              >
                <View style={[styles.step, !canMinus && styles.stepOff]}>
                  <Text style={styles.stepText}>-</Text>
                </View>
              </Pressable>
              <View style={[styles.countBox, typing && styles.focused]}>
                <TextInput
                  testID="panel-count"
                  accessibilityLabel="数量"
                  style={styles.count}
                  value={String(p.buynum)}
                  onChangeText={p.onType}
                  onFocus={() => setTyping(true)}
                  onBlur={() => setTyping(false)}
                  keyboardType="number-pad"
                  maxLength={6}
                  selectTextOnFocus
                />
              </View>
              <Pressable
                testID="panel-plus"
                accessibilityRole="button"
                accessibilityLabel="增加"
                onPress={p.onPlus}
                style={[styles.stepTarget, styles.stepTargetRight]}
              >
                <View style={styles.step}>
                  <Text style={styles.stepText}>+</Text>
                </View>
              </Pressable>
            </View>
          </ScrollView>
          <Pressable
            testID="panel-confirm"
            accessibilityRole="button"
            onPress={p.onConfirm}
            style={styles.confirm}
          >
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Several sizes depend on each other. A value's target is 7 + 30 + 7 = 44 high. A step's target is
 * also 44 high, but its margins of -7 leave it 30 in the row, and the text field uses the same sum
 * inside its 30-high box. Across, a step's target is 44 wide for a 32-wide drawing: the spare 12
 * lies outside, and on the right a margin of -12 takes it back so the drawn box still ends at the
 * panel's padding. Change one number of a sum and the others must follow.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: { backgroundColor: colors.white, maxHeight: '75%' },
  head: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineLight,
  },
  title: { fontSize: 16, color: colors.text },
  body: { paddingHorizontal: 15 },
  group: { paddingTop: 12 },
  label: { fontSize: 14, color: colors.text },
  flex: { flex: 1 },
  close: tapArea(22),
  values: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 3 },
  // each box is drawn 30 high; its target reaches 44 in the gaps between the rows
  valueTarget: { paddingVertical: 7, marginRight: 10 },
  value: {
    paddingHorizontal: 12,
    height: 30,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 3,
  },
  valueOn: { borderColor: theme.main },
  valueText: { fontSize: 13, color: colors.text },
  valueTextOn: { color: theme.main },
  countRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  // the steps are drawn 32 × 30 and take taps 44 × 44, reaching outwards and over the row's padding
  stepTarget: { width: 44, height: 44, marginVertical: -7, justifyContent: 'center' },
  stepTargetLeft: { alignItems: 'flex-end' },
  stepTargetRight: { alignItems: 'flex-start', marginRight: -12 },
  step: {
    width: 32,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.fillStrong,
  },
  stepOff: { backgroundColor: colors.fill },
  stepText: { fontSize: 18, color: colors.text },
  countBox: { width: 56, height: 30, marginHorizontal: 4, backgroundColor: colors.page },
  // the focus shows on the box, not as the browser's frame inside it
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: colors.text },
  count: {
    width: 56,
    height: 44,
    marginVertical: -7,
    padding: 0,
    textAlign: 'center',
    fontSize: 14,
    color: colors.text,
    outlineWidth: 0,
  },
  confirm: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.main,
  },
  confirmText: { color: colors.white, fontSize: 16 },
});
