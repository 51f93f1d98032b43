import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';

type FieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'keyboardType'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'onSubmitEditing'
> & {
  label: string;
  testID: string;
  /** Drawn at the end of the row (the code button). */
  end?: ReactNode;
};

/** One labelled row of the white form block. */
export function FormRow({ label, testID, end, ...input }: FieldProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        style={[Scommon.input, styles.field]}
        placeholderTextColor={colors.placeholder}
        maxLength={input.secureTextEntry ? 128 : 20}
        {...input}
      />
      {end}
    </View>
  );
}

/** The white block that holds the rows. */
export function FormBlock({ children }: { children: ReactNode }) {
  return <View style={styles.form}>{children}</View>;
}

type CodeRowProps = Omit<FieldProps, 'label' | 'end'> & {
  /** Prefix of the button's and countdown's test ids. */
  prefix: string;
  cutdown: number;
  canSend: boolean;
  onGetCode: () => void;
};

/** The row "验证码" with the button "获取验证码", or in its place the countdown. */
export function CodeRow({ prefix, cutdown, canSend, onGetCode, ...field }: CodeRowProps) {
  const end = canSend ? (
    <Pressable
      testID={`${prefix}-getcode`}
      accessibilityRole="button"
      style={styles.codeTarget}
      onPress={onGetCode}
    >
      <View style={styles.codeButton}>
        <Text style={styles.codeText}>获取验证码</Text>
      </View>
    </Pressable>
  ) : (
    <View style={[styles.codeButton, styles.codeWait]}>
      <Text testID={`${prefix}-countdown`} style={[styles.codeText, Scommon.gray]}>
        {`${cutdown}秒后重发`}
      </Text>
    </View>
  );
  return (
    <FormRow
      label="验证码"
      placeholder="请输入短信验证码"
      keyboardType="number-pad"
      autoComplete="one-time-code"
      {...field}
      end={end}
    />
  );
}

/** What the number and code rows read from the screen's hook. */
export type NumberAndCode = {
  mobile: string;
  setMobile: (v: string) => void;
  verify_code: string;
  setVerifyCode: (v: string) => void;
  cutdown: number;
  canSend: boolean;
  _getCode: () => void;
};

/** The rows "手机号" and "验证码" of registration and of the first recovery step. */
export function NumberAndCodeRows({
  prefix,
  form,
  onSubmitEditing,
}: {
  prefix: string;
  form: NumberAndCode;
  onSubmitEditing?: () => void;
}) {
  return (
    <>
      <FormRow
        label="手机号"
        testID={`${prefix}-mobile`}
        value={form.mobile}
        onChangeText={form.setMobile}
        placeholder="请输入手机号"
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <CodeRow
        prefix={prefix}
        testID={`${prefix}-code`}
        value={form.verify_code}
        onChangeText={form.setVerifyCode}
        cutdown={form.cutdown}
        canSend={form.canSend}
        onGetCode={form._getCode}
        onSubmitEditing={onSubmitEditing}
      />
    </>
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
  form: { marginTop: 10, backgroundColor: colors.white, paddingLeft: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { width: 70, fontSize: 15, color: colors.text },
  field: { flex: 1, height: 50, fontSize: 15, color: colors.text, paddingRight: 15 },
  codeTarget: { height: 44, justifyContent: 'center' },
  codeButton: {
    marginRight: 15,
    height: 30,
    minWidth: 92,
    paddingHorizontal: 8,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeWait: { borderColor: colors.borderStrong },
  codeText: { fontSize: 13, color: theme.main },
  button: {
    marginHorizontal: 15,
    marginTop: 30,
    height: 44,
    borderRadius: 4,
    backgroundColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16 },
});
