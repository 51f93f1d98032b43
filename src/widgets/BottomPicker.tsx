/*
 * Draws a modal list picker that keeps no state: whether it shows and which row is highlighted
 * both come from props. A tap on a row goes out as an index through `onPick`, and every way of
 * closing goes out through `onClose`. Nothing changes on screen until the parent passes new props,
 * so the parent decides whether a pick also closes the picker.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/settings';

import { Icon } from './Icon';
import { Tick } from './Tick';

export type BottomPickerProps = {
  /**
   * Prefix for the ids inside: with "bank", the sheet is "bank", its third row "bank-2" and the
   * close icon "bank-close".
   */
  testID: string;
  visible: boolean;
  title: string;
  /**
   * Rows are identified by position, and the position is part of the React key, so duplicate
   * labels are fine.
   */
  labels: string[];
  /** The highlighted entry, -1 for none. */
  selected: number;
  /**
   * Gets the zero-based position in `labels`, also when the row tapped is already highlighted.
   */
  onPick: (index: number) => void;
  /**
   * Carries no hint of what closed the picker: the dimmed area, the icon, "确定" and system back all
   * look alike. A choice therefore has to be taken in `onPick`.
   */
  onClose: () => void;
  /** A "确定" button under the list that only closes the picker. */
  withConfirm?: boolean;
  /** Said in the list when it has no entries. */
  emptyText?: string;
};

/**
 * A list picker at the bottom of a dimmed page, fading in: a header with the title and a
 * close icon, a scrolling list of fixed height, the highlighted entry in pale red with a
 * ticked icon. The system back action closes it.
 */
export function BottomPicker({
  testID,
  visible,
  title,
  labels,
  selected,
  onPick,
  onClose,
  withConfirm,
  emptyText,
}: BottomPickerProps) {
  // Closing unmounts the list, so its scroll offset is lost and it reopens at the top, even if the
  // highlighted row lies further down. A hook added here must go above this return.
  if (!visible) return null;
  // The pressable filler takes the height left over, which pushes the sheet to the bottom. It is
  // the sheet's sibling, not its parent, so taps inside the sheet don't close it.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dim}>
        <Pressable style={styles.fill} accessibilityLabel="关闭" onPress={onClose} />
        <View style={styles.sheet} testID={testID}>
          <View style={styles.head}>
            <Text style={styles.title}>{title}</Text>
            <Pressable
              testID={`${testID}-close`}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              hitSlop={10}
              onPress={onClose}
              style={styles.close}
            >
              <Icon name="x" size={20} color="#999" />
            </Pressable>
          </View>
          <ScrollView style={styles.list}>
            {labels.length === 0 && emptyText ? (
              <Text style={styles.empty} testID={`${testID}-empty`}>
                {emptyText}
              </Text>
            ) : null}
            {labels.map((label, i) => (
              <Pressable
                key={`${i}-${label}`}
                testID={`${testID}-${i}`}
                accessibilityRole="button"
                accessibilityState={{ selected: i === selected }}
                style={[styles.row, i === selected && styles.rowOn]}
                onPress={() => onPick(i)}
              >
                <Text style={[styles.label, i === selected && styles.labelOn]}>{label}</Text>
                <Tick on={i === selected} size={18} />
              </Pressable>
            ))}
          </ScrollView>
          {withConfirm ? (
            <Pressable
              testID={`${testID}-ok`}
              accessibilityRole="button"
              style={styles.ok}
              onPress={onClose}
            >
              <Text style={styles.okText}>确定</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list's 260 shows five rows of 48 (240) and 20 of a sixth, a sign that it scrolls. The close
 * icon is absolute to keep the title centred; its top of 13 centres 20 in the header's 46.
 */
const styles = StyleSheet.create({
  empty: { paddingVertical: 30, textAlign: 'center', fontSize: 14, color: '#999' },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)' },
  fill: { flex: 1 },
  sheet: { backgroundColor: '#fff' },
  head: {
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  title: { fontSize: 16, color: '#333' },
  close: { position: 'absolute', right: 14, top: 13 },
  list: { height: 260 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#f0f0f0',
  },
  rowOn: { backgroundColor: '#fdecec' },
  label: { flex: 1, fontSize: 15, color: '#333', marginRight: 10 },
  labelOn: { color: theme.main },
  ok: { height: 46, backgroundColor: theme.main, alignItems: 'center', justifyContent: 'center' },
  okText: { color: '#fff', fontSize: 16 },
});
