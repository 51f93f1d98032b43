/*
 * Lays out the password form, while usePasswordChange holds the three texts, the loading flag and
 * the submit logic. Typing goes straight into the hook's setters, and both the save button and the
 * keyboard's submit key on the confirmation field call the same _submit. The overlay follows the
 * hook's loading flag.
 */
import { View } from 'react-native';

import { Scommon } from '@/core/Scommon';
import { goBackOrHome } from '@/nav/openRoute';
import type { ScreenProps } from '@/nav/routes';
import { FormBlock, FormRow, SubmitButton } from '@/widgets/Form';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { usePasswordChange } from './usePasswordChange';

export default function PasswordChange({ navigation }: ScreenProps<'Umodpwd'>) {
  // The hook gets leaving the screen as a callback and so needs no navigation object; its tests
  // expect the call one second after a successful save, and none after a failure.
  const p = usePasswordChange(() => goBackOrHome(navigation));
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="修改密码" hasreturn />
      <FormBlock>
        <FormRow
          label="旧密码"
          testID="modpwd-old"
          value={p.oldPassword}
          onChangeText={p.setOldPassword}
          placeholder="请输入当前密码"
          secureTextEntry
          autoComplete="current-password"
        />
        <FormRow
          label="新密码"
          testID="modpwd-new"
          value={p.newPassword}
          onChangeText={p.setNewPassword}
          placeholder="请输入新密码"
          secureTextEntry
          autoComplete="new-password"
        />
        <FormRow
          label="确认密码"
          testID="modpwd-renew"
          value={p.renewPassword}
          onChangeText={p.setRenewPassword}
          placeholder="请再次输入新密码"
          secureTextEntry
          autoComplete="new-password"
          onSubmitEditing={() => void p._submit()}
        />
      </FormBlock>
      <SubmitButton testID="modpwd-submit" title="保存" onPress={() => void p._submit()} />
      {p.loading ? <LoadingOverlay /> : null}
    </View>
  );
}
