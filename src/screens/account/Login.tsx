/*
 * Renders the sign-in form and the two links below it, which lead to registration and password
 * recovery. The typed values, the checks and the request live in `useLogin`; the screen hands that
 * hook a callback deciding where to go once sign-in has succeeded. The submit button and the
 * password row's keyboard submit both run the same `_submit`, and the overlay shows while
 * `loading` is true.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Scommon } from '@/core/Scommon';
import type { ScreenProps } from '@/nav/routes';
import { FormBlock, FormRow, SubmitButton } from '@/widgets/Form';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { useLogin } from './useLogin';

export default function Login({ navigation }: ScreenProps<'Login'>) {
  const { mobile, setMobile, password, setPassword, loading, _submit } = useLogin(() => {
    // When Login is the only route there is nothing to pop, so the whole stack is replaced by a
    // single 'Tab' route; that way no Login screen stays underneath.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Tab' }] });
  });

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="登录" hasreturn />
      <FormBlock>
        <FormRow
          label="账号"
          testID="login-mobile"
          value={mobile}
          onChangeText={setMobile}
          placeholder="请输入手机号"
          keyboardType="phone-pad"
          autoComplete="tel"
        />
        <FormRow
          label="密码"
          testID="login-password"
          value={password}
          onChangeText={setPassword}
          placeholder="请输入密码"
          secureTextEntry
          autoComplete="password"
          onSubmitEditing={_submit}
        />
      </FormBlock>
      <SubmitButton testID="login-submit" title="登录" onPress={_submit} />
      <View style={styles.links}>
        <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Signin')}>
          <Text style={Scommon.red}>注册</Text>
        </Pressable>
        <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Ugetpwd')}>
          <Text style={Scommon.gray}>忘记密码</Text>
        </Pressable>
      </View>
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 15,
    marginTop: 15,
  },
});
