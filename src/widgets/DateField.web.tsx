/*
 * Wraps an HTML date input in a view, with the same props as the native field. It needs no draft
 * or open state, because the browser runs the picker and hands back the date as "YYYY-MM-DD"
 * however it displays it. The latest date offered is today's local day.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/colors';

import { dateText, type DateFieldProps } from './DateField.types';

export type { DateFieldProps } from './DateField.types';

/** The browser's own date field: it shows "YYYY-MM-DD" as the browser writes dates and has its own picker. */
export function DateField({
  value,
  onChange,
  placeholder,
  testID,
  accessibilityLabel,
}: DateFieldProps) {
  return (
    <View style={styles.field}>
      {createElement('input', {
        type: 'date',
        value,
        placeholder,
        max: dateText(new Date()),
        'data-testid': testID,
        'aria-label': accessibilityLabel ?? placeholder,
        onChange: (e: { target: { value: string } }) => {
          // The input reports "" when it is cleared or holds an incomplete date. That is not
          // passed on, so the caller keeps its last date.
          if (e.target.value) onChange(e.target.value);
        },
        style: {
          width: '100%',
          height: 44,
          border: 'none',
          background: 'transparent',
          fontSize: 15,
          color: value ? colors.text : colors.placeholder,
          fontFamily: 'inherit',
          padding: 0,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ field: { flex: 1, height: 50, justifyContent: 'center' } });
