import { useEffect } from 'react';
import { ActionSheetIOS, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLatest } from '@/core/useLatest';

export type ActionSheetProps = {
  visible: boolean;
  /** The items above the cancel item "取消". */
  options: readonly string[];
  onSelect: (index: number) => void;
  /** Called whenever the sheet goes away, after a choice too. */
  onClose: () => void;
};

/**
 * A list of choices from the bottom edge with "取消" last: the system sheet on iOS, our own
 * sheet on Android and the web (neither has one).
 */
export function ActionSheet({ visible, options, onSelect, onClose }: ActionSheetProps) {
  const latest = useLatest({ options, onSelect, onClose });
  const ios = Platform.OS === 'ios';

  useEffect(() => {
    if (!visible || !ios) return;
    const { options: items } = latest.current;
    ActionSheetIOS.showActionSheetWithOptions(
      { options: [...items, '取消'], cancelButtonIndex: items.length },
      (index) => {
        latest.current.onClose();
        if (index >= 0 && index < items.length) latest.current.onSelect(index);
      },
    );
  }, [visible, ios, latest]);

  if (ios || !visible) return null;
  const choose = (index: number) => {
    onClose();
    onSelect(index);
  };
  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <Pressable
        style={styles.dim}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="sheet-dim"
      />
      <View style={styles.sheet} testID="sheet">
        {options.map((o, i) => (
          <Pressable
            key={o}
            accessibilityRole="button"
            onPress={() => choose(i)}
            style={({ pressed }) => [styles.item, styles.line, pressed && styles.pressed]}
          >
            <Text style={styles.itemText}>{o}</Text>
          </Pressable>
        ))}
        <View style={styles.gap} />
        <Pressable
          testID="sheet-cancel"
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <Text style={styles.itemText}>取消</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#f6f6f6' },
  item: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  pressed: { backgroundColor: '#f2f2f2' },
  gap: { height: 8 },
  itemText: { fontSize: 16, color: '#333' },
});
