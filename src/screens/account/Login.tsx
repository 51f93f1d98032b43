import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import type { ScreenProps } from '@/shell/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { useLogin } from './useLogin';

export default function Login({ navigation }: ScreenProps<'Login'>) {
  const { mobile, setMobile, password, setPassword, loading, _submit } = useLogin(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Tab' }] });
  });

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="登录" hasreturn />
      <View style={styles.form}>
        <View style={styles.row}>
          <Text style={styles.label}>账号</Text>
          <TextInput
            testID="login-mobile"
            style={[Scommon.input, styles.field]}
            value={mobile}
            onChangeText={setMobile}
            placeholder="请输入手机号"
            placeholderTextColor="#bbb"
            keyboardType="phone-pad"
            autoComplete="tel"
            maxLength={20}
          />
        </View>
        <View style={[styles.row, styles.last]}>
          <Text style={styles.label}>密码</Text>
          <TextInput
            testID="login-password"
            style={[Scommon.input, styles.field]}
            value={password}
            onChangeText={setPassword}
            placeholder="请输入密码"
            placeholderTextColor="#bbb"
            secureTextEntry
            autoComplete="password"
            onSubmitEditing={_submit}
          />
        </View>
      </View>
      <Pressable testID="login-submit" accessibilityRole="button" style={styles.button} onPress={_submit}>
        <Text style={styles.buttonText}>登录</Text>
      </Pressable>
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
  form: { marginTop: 10, backgroundColor: '#fff', paddingLeft: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  last: { borderBottomWidth: 0 },
  label: { width: 60, fontSize: 15, color: '#333' },
  field: { flex: 1, height: 50, fontSize: 15, color: '#333', paddingRight: 15 },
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
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 15,
    marginTop: 15,
  },
});
