import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';

// the labels of one block share a width, so its fields start in one column
const LabelWidth = createContext(70);

/** The white block that holds the rows. */
export function FormBlock({
  children,
  labelWidth = 80,
}: {
  children: ReactNode;
  labelWidth?: number;
}) {
  return (
    <LabelWidth.Provider value={labelWidth}>
      <View style={styles.form}>{children}</View>
    </LabelWidth.Provider>
  );
}

/** One labelled row of the white form block, holding any control. */
export function LabelledRow({ label, children }: { label: string; children: ReactNode }) {
  const width = useContext(LabelWidth);
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { width }]}>{label}</Text>
      {children}
    </View>
  );
}

export type FormRowProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'keyboardType'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'onSubmitEditing'
  | 'maxLength'
> & {
  label: string;
  testID: string;
  /** Drawn at the end of the row (the code button). */
  end?: ReactNode;
};

/** One labelled text field of the white form block. */
export function FormRow({ label, testID, end, ...input }: FormRowProps) {
  return (
    <LabelledRow label={label}>
      <TextInput
        testID={testID}
        style={[Scommon.input, styles.field]}
        placeholderTextColor="#bbb"
        maxLength={input.secureTextEntry ? 128 : 20}
        {...input}
      />
      {end}
    </LabelledRow>
  );
}

/** The wide red button under the form. */
export function SubmitButton({
  testID,
  title,
  onPress,
}: {
  testID: string;
  title: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 10, backgroundColor: '#fff', paddingLeft: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  // the label keeps its width whatever the row holds, so every field starts at one line
  label: { marginRight: 10, flexShrink: 0, fontSize: 15, color: '#333' },
  field: { flex: 1, minWidth: 0, height: 50, fontSize: 15, color: '#333', paddingRight: 15 },
  button: {
    marginHorizontal: 15,
    marginTop: 30,
    height: 44,
    borderRadius: 4,
    backgroundColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
