/*
 * Shows password recovery as one route with three views, picked by `r.step`. `usePasswordRecovery`
 * owns the typed values, the requests and the step, so rows that unmount on a step change lose
 * nothing. The header arrow goes through `_goback`, while the navigator's own ways back are caught
 * by `useStepBack`; both end in the same `_stepBack`, which keeps them in agreement.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Scommon } from '@/core/Scommon';
import { accountPictures } from '@/img';
import type { ScreenProps } from '@/nav/routes';
import { FormBlock, FormRow, SubmitButton } from '@/widgets/Form';
import { HeaderBar, type HeaderBarProps } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { NumberAndCodeRows } from './AccountForm';
import { usePasswordRecovery, useStepBack } from './usePasswordRecovery';

export default function PasswordRecovery({ navigation }: ScreenProps<'Ugetpwd'>) {
  // `_leave` marks the screen as leaving before it calls this. The `goBack` here raises
  // `beforeRemove`, where `_stepBack` then answers false and lets the removal through; without the
  // mark, "去登录" on step 3 would land on step 2.
  const r = usePasswordRecovery(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Login');
  });
  // This takes `_stepBack` and not `_goback`: when no step is left the navigator is already
  // removing the screen, and `_goback` would ask it to close a second time.
  useStepBack(navigation, r._stepBack);
  // Taken out of `r`, which is a new object on each render, so that the memo below depends on the
  // stable callback alone.
  const { _goback } = r;
  // the header bar's shape, with a back arrow that goes back one step
  const header = useMemo<HeaderBarProps['navigation']>(
    () => ({ goBack: _goback, canGoBack: () => true, navigate: navigation.navigate }),
    [_goback, navigation],
  );

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={header} title="找回密码" hasreturn />
      <Image
        testID={`findpwd-step${r.step}`}
        source={accountPictures.steps[r.step - 1]}
        style={styles.steps}
        resizeMode="contain"
        accessibilityLabel={`第${r.step}步，共3步`}
      />
      {r.step === 1 ? (
        <>
          <FormBlock>
            <NumberAndCodeRows prefix="findpwd" form={r} onSubmitEditing={r._submit_one} />
          </FormBlock>
          <SubmitButton testID="findpwd-next" title="下一步" onPress={r._submit_one} />
        </>
      ) : null}
      {r.step === 2 ? (
        <>
          <FormBlock>
            <FormRow
              label="新密码"
              testID="findpwd-password"
              value={r.password}
              onChangeText={r.setPassword}
              placeholder="请输入新密码"
              secureTextEntry
              autoComplete="new-password"
            />
            <FormRow
              label="确认密码"
              testID="findpwd-recheck"
              value={r.recheck}
              onChangeText={r.setRecheck}
              placeholder="请再次输入新密码"
              secureTextEntry
              autoComplete="new-password"
              onSubmitEditing={r._submit_two}
            />
          </FormBlock>
          <SubmitButton testID="findpwd-save" title="保存" onPress={r._submit_two} />
        </>
      ) : null}
      {r.step === 3 ? (
        <View style={styles.done}>
          <Image
            source={accountPictures.success}
            style={styles.success}
            accessibilityLabel="成功"
          />
          <Text style={styles.doneText}>恭喜您，新密码已设置成功！</Text>
          <View style={styles.doneButton}>
            <SubmitButton testID="findpwd-login" title="去登录" onPress={r._leave} />
          </View>
        </View>
      ) : null}
      {r.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * With the height left undefined, the ratio sets it from the width: 375 wide gives 70 high, 750
 * gives 140.
 */
const styles = StyleSheet.create({
  steps: { width: '100%', height: undefined, aspectRatio: 375 / 70, backgroundColor: '#fff' },
  done: {
    alignItems: 'center',
    paddingTop: 40,
    backgroundColor: '#fff',
    paddingBottom: 40,
    marginTop: 10,
  },
  success: { width: 72, height: 72 },
  doneText: { marginTop: 20, fontSize: 16, color: '#333' },
  doneButton: { alignSelf: 'stretch' },
});
