import Feather from '@expo/vector-icons/Feather';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/core/colors';
import { theme } from '@/core/settings';

import { type SpecGroup, wholeNumber } from './goodsDetail';

type Props = {
  visible: boolean;
  specData: SpecGroup[];
  buynum: string | number;
  onChoose: (group: number, id: string) => void;
  onMinus: () => void;
  onPlus: () => void;
  onType: (value: string) => void;
  onConfirm: () => void;
  onClose: () => void;
};

/** The panel that rises from the bottom: specification values, the count, "确定". */
export function ChoicePanel(p: Props) {
  const canMinus = wholeNumber(p.buynum) > 1;
  return (
    <Modal visible={p.visible} transparent animationType="slide" onRequestClose={p.onClose}>
      <View style={styles.layer}>
        <Pressable
          testID="panel-backdrop"
          accessibilityLabel="关闭"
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
              hitSlop={10}
            >
              <Feather name="x" size={22} color={colors.textMuted} />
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
                      accessibilityState={{ selected: v.selected }}
                      onPress={() => p.onChoose(gi, v.id)}
                      style={[styles.value, v.selected && styles.valueOn]}
                    >
                      <Text style={[styles.valueText, v.selected && styles.valueTextOn]}>
                        {v.item}
                      </Text>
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
                accessibilityState={{ disabled: !canMinus }}
                disabled={!canMinus}
                onPress={p.onMinus}
                style={[styles.step, !canMinus && styles.stepOff]}
              >
                <Text style={styles.stepText}>-</Text>
              </Pressable>
              <TextInput
                testID="panel-count"
                style={styles.count}
                value={String(p.buynum)}
                onChangeText={p.onType}
                keyboardType="number-pad"
                maxLength={6}
                selectTextOnFocus
              />
              <Pressable
                testID="panel-plus"
                accessibilityRole="button"
                accessibilityLabel="增加"
                onPress={p.onPlus}
                style={styles.step}
              >
                <Text style={styles.stepText}>+</Text>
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
  values: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 10 },
  value: {
    paddingHorizontal: 12,
    height: 30,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 3,
    marginRight: 10,
    marginBottom: 10,
  },
  valueOn: { borderColor: theme.main },
  valueText: { fontSize: 13, color: colors.text },
  valueTextOn: { color: theme.main },
  countRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  step: {
    width: 32,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.fillStrong,
  },
  stepOff: { backgroundColor: colors.fill },
  stepText: { fontSize: 18, color: colors.text },
  count: {
    width: 56,
    height: 30,
    padding: 0,
    textAlign: 'center',
    fontSize: 14,
    color: colors.text,
    marginHorizontal: 4,
    backgroundColor: colors.page,
  },
  confirm: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.main,
  },
  confirmText: { color: colors.white, fontSize: 16 },
});
