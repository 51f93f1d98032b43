/*
 * Shows a date as text and edits it through the system picker. The caller owns the value; this
 * component keeps only whether the picker is open and a draft date. Opening loads the draft from
 * the value, and `onChange` is called only on confirmation. Android uses the picker's own dialog,
 * while other platforms wrap a spinner in a modal sheet.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { theme } from '@/core/settings';

import { dateText, parseDate, type DateFieldProps } from './DateField.types';

export type { DateFieldProps } from './DateField.types';

/** A date shown as "YYYY-MM-DD"; a tap opens the system date picker with "确定" and "取消". */
export function DateField({
  value,
  onChange,
  placeholder,
  testID,
  accessibilityLabel,
}: DateFieldProps) {
  const [open, setOpen] = useState(false);
  // The initial date is just a placeholder, since `show` replaces it before the picker appears.
  const [draft, setDraft] = useState<Date>(new Date());
  const show = () => {
    // Reloading the draft at each opening discards what a cancelled spin left behind. An empty or
    // malformed value gives undefined, so the picker starts at today.
    setDraft(parseDate(value) ?? new Date());
    setOpen(true);
  };
  // Used by the sheet's "确定". If the spinner was never moved, the draft is still the date loaded
  // on opening, so confirming an empty field reports today.
  const confirm = (d: Date) => {
    setOpen(false);
    onChange(dateText(d));
  };
  // The dialog calls this for a dismissal as well as a choice. It is closed in both cases, as the
  // picker is mounted only while `open` is true, but only a "set" event with a date reaches the
  // caller.
  const onAndroid = (e: DateTimePickerEvent, d?: Date) => {
    setOpen(false);
    if (e.type === 'set' && d) onChange(dateText(d));
  };

  // The Android picker is mounted on demand, whereas the modal stays mounted and follows
  // `visible`. Spinner changes go to the draft alone, so "取消" and the modal's close request need
  // only hide the sheet. Both pickers stop at today.
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={styles.field}
        onPress={show}
      >
        <Text style={value ? styles.value : styles.placeholder}>{value || placeholder}</Text>
      </Pressable>
      {open && Platform.OS === 'android' ? (
        <DateTimePicker
          value={draft}
          mode="date"
          maximumDate={new Date()}
          positiveButton={{ label: '确定' }}
          negativeButton={{ label: '取消' }}
          onChange={onAndroid}
        />
      ) : null}
      {Platform.OS !== 'android' ? (
        <Modal
          transparent
          visible={open}
          animationType="fade"
          onRequestClose={() => setOpen(false)}
        >
          <View style={styles.dim}>
            <View style={styles.sheet}>
              <View style={styles.bar}>
                <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
                  <Text style={styles.cancel}>取消</Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={() => confirm(draft)}>
                  <Text style={styles.ok}>确定</Text>
                </Pressable>
              </View>
              <DateTimePicker
                value={draft}
                mode="date"
                display="spinner"
                maximumDate={new Date()}
                onChange={(_e, d) => d && setDraft(d)}
              />
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * `dim` fills the modal and pushes the sheet to its bottom edge.
 */
const styles = StyleSheet.create({
  field: { flex: 1, height: 50, justifyContent: 'center' },
  value: { fontSize: 15, color: colors.text },
  placeholder: { fontSize: 15, color: colors.placeholder },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, paddingBottom: 20 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    height: 44,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  cancel: { fontSize: 15, color: colors.textMuted },
  ok: { fontSize: 15, color: theme.main },
});
