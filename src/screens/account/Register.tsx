/*
 * Renders the registration form; its state and submit handler come from `useRegister`. The whole
 * hook result is passed as `form` to the number and code rows, while the password row is wired
 * here. The button and the password row's keyboard submit share `_submit`.
 */
import { View } from 'react-native';

import { Scommon } from '@/core/Scommon';
import type { ScreenProps } from '@/nav/routes';
import { FormBlock, FormRow, SubmitButton } from '@/widgets/Form';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { NumberAndCodeRows } from './AccountForm';
import { useRegister } from './useRegister';

export default function Register({ navigation }: ScreenProps<'Signin'>) {
  // Called by the hook to close the screen: it returns to the screen beneath, or opens Login when
  // nothing is beneath.
  const r = useRegister(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Login');
  });

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="注册" hasreturn />
      <FormBlock>
        <NumberAndCodeRows prefix="register" form={r} />
        <FormRow
          label="密码"
          testID="register-password"
          value={r.password}
          onChangeText={r.setPassword}
          placeholder="请输入密码"
          secureTextEntry
          autoComplete="new-password"
          onSubmitEditing={r._submit}
        />
      </FormBlock>
      <SubmitButton testID="register-submit" title="立即注册" onPress={r._submit} />
      {r.loading ? <LoadingOverlay /> : null}
    </View>
  );
}
