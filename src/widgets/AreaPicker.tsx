import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { text } from '@/core/reply';
import { theme } from '@/core/settings';
import { tapArea } from '@/core/tapArea';

import { HEADER_HEIGHT } from './HeaderBar';
import { Icon } from './Icon';

/** One province, city or county. */
export type AreaEntry = { id?: unknown; title?: unknown };
export type AreaLevel = 'province' | 'city' | 'county';

export type AreaPickerProps = {
  visible: boolean;
  level: AreaLevel;
  /** The entries of the level shown. */
  entries: AreaEntry[];
  onPick: (entry: AreaEntry) => void;
  /** "返回": one level up, or closing from the top level. */
  onBack: () => void;
  /** The close icon and the system back action: closes without committing. */
  onClose: () => void;
};

/**
 * The panel of a three-level region walk: it slides up over a dimmed page and covers all
 * but a strip at the top; "返回" at the left, a close icon at the right, the names of the
 * level shown below. What a tap does is the caller's (see the address form).
 */
export function AreaPicker({ visible, level, entries, onPick, onBack, onClose }: AreaPickerProps) {
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={styles.panel} testID="area-picker">
          <View style={styles.head}>
            <Pressable
              testID="area-back"
              accessibilityRole="button"
              onPress={onBack}
              style={styles.back}
            >
              <Text style={styles.backText}>返回</Text>
            </Pressable>
            <Pressable
              testID="area-close"
              accessibilityRole="button"
              accessibilityLabel="关闭"
              onPress={onClose}
              style={styles.close}
            >
              <Icon name="x" size={20} color={colors.textMuted} />
            </Pressable>
          </View>
          <ScrollView testID={`area-${level}`} keyboardShouldPersistTaps="handled">
            {entries.map((e, i) => (
              <Pressable
                key={`${text(e.id)}-${i}`}
                testID={`area-${level}-${i}`}
                accessibilityRole="button"
                style={styles.row}
                onPress={() => onPick(e)}
              >
                <Text style={styles.title}>{text(e.title)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', paddingTop: HEADER_HEIGHT + 60 },
  panel: { flex: 1, backgroundColor: colors.white },
  head: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  // finger-sized targets over the strip's padding, the drawing where it was
  back: { minWidth: 44, height: 44, marginLeft: -7, paddingLeft: 7, justifyContent: 'center' },
  backText: { fontSize: 15, color: theme.main },
  close: tapArea(20),
  row: {
    height: 46,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineLight,
  },
  title: { fontSize: 15, color: colors.text },
});
