import { useCallback, useEffect, useRef } from 'react';
import {
  ActionSheetIOS,
  type GestureResponderEvent,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors } from '@/core/colors';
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
 * In a browser the finger or button that opened the sheet may still be down: when it lifts,
 * the browser's click (and the mouse events it makes up for a touch) land on whatever lies
 * there now, the sheet. Only a press that went down after the sheet opened counts, or one
 * from the keyboard.
 */
export function useFreshPress(visible: boolean): (e: GestureResponderEvent) => boolean {
  const down = useRef(false);
  const watch = Platform.OS === 'web' && typeof document !== 'undefined';
  useEffect(() => {
    if (!visible || !watch) return;
    down.current = false;
    const onDown = () => {
      down.current = true;
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [visible, watch]);
  return useCallback(
    (e) =>
      !watch || down.current || /^key/.test(String((e?.nativeEvent as { type?: unknown })?.type)),
    [watch],
  );
}

/**
 * A list of choices from the bottom edge with "取消" last: the system sheet on iOS, our own
 * sheet on Android and the web (neither has one).
 */
export function ActionSheet({ visible, options, onSelect, onClose }: ActionSheetProps) {
  const latest = useLatest({ options, onSelect, onClose });
  const ios = Platform.OS === 'ios';
  const fresh = useFreshPress(visible);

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
  const close = (e: GestureResponderEvent) => {
    if (fresh(e)) onClose();
  };
  const choose = (e: GestureResponderEvent, index: number) => {
    if (!fresh(e)) return;
    onClose();
    onSelect(index);
  };
  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <Pressable
        style={styles.dim}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="sheet-dim"
      />
      <View style={styles.sheet} testID="sheet">
        {options.map((o, i) => (
          <Pressable
            key={o}
            accessibilityRole="button"
            onPress={(e) => choose(e, i)}
            style={({ pressed }) => [styles.item, styles.line, pressed && styles.pressed]}
          >
            <Text style={styles.itemText}>{o}</Text>
          </Pressable>
        ))}
        <View style={styles.gap} />
        <Pressable
          testID="sheet-cancel"
          accessibilityRole="button"
          onPress={close}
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
  sheet: { backgroundColor: colors.page },
  item: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.pressed },
  gap: { height: 8 },
  itemText: { fontSize: 16, color: colors.text },
});
