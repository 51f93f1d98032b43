/*
 * Builds the phone number and SMS code rows that account forms share. The rows keep no state of
 * their own: values and the countdown come in from the caller's form object, and typing or
 * pressing the button calls back into it. The caller therefore has to run the countdown and update
 * `canSend` itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { FormRow, type FormRowProps } from '@/widgets/Form';

/**
 * `label` and `end` are left out because the row sets both itself; the other row props pass
 * through.
 */
type CodeRowProps = Omit<FormRowProps, 'label' | 'end'> & {
  /** Prefix of the button's and countdown's test ids. */
  prefix: string;
  cutdown: number;
  canSend: boolean;
  onGetCode: () => void;
};

/** The row "验证码" with the button "获取验证码", or in its place the countdown. */
export function CodeRow({ prefix, cutdown, canSend, onGetCode, ...field }: CodeRowProps) {
  // `canSend` alone picks the button or the countdown, and `cutdown` is only displayed: with false
  // and 42 the text reads "42秒后重发".
  const end = canSend ? (
    <Pressable
      testID={`${prefix}-getcode`}
      accessibilityRole="button"
      style={styles.codeButton}
      onPress={onGetCode}
    >
      <Text style={styles.codeText}>获取验证码</Text>
    </Pressable>
  ) : (
    <View style={[styles.codeButton, styles.codeWait]}>
      <Text testID={`${prefix}-countdown`} style={[styles.codeText, Scommon.gray]}>
        {`${cutdown}秒后重发`}
      </Text>
    </View>
  );
  // The caller's props are spread after the placeholder and keyboard defaults and can override
  // them, but `end` comes last and stays fixed.
  return (
    <FormRow
      label="验证码"
      placeholder="请输入短信验证码"
      keyboardType="number-pad"
      autoComplete="sms-otp"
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
  /**
   * A prefix of `reg` gives the test ids `reg-mobile`, `reg-code`, `reg-getcode` and
   * `reg-countdown`.
   */
  prefix: string;
  form: NumberAndCode;
  /**
   * Wired to the code field only, which is the last of the two rows.
   */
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

/**
 * The countdown sits in the same box as the button, so the row keeps its height when they swap;
 * `codeWait` changes just the border colour.
 */
const styles = StyleSheet.create({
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
  codeWait: { borderColor: '#ccc' },
  codeText: { fontSize: 13, color: theme.main },
});
