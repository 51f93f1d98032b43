import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import type { ScreenProps } from '@/nav/routes';
import { AreaPicker } from '@/widgets/AreaPicker';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon } from '@/widgets/Icon';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { useAddressForm } from './useAddressForm';

type FormNavigation =
  ScreenProps<'Uaddress_add'>['navigation'] | ScreenProps<'Uaddress_edit'>['navigation'];

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

function AddressForm({
  navigation,
  addressId,
}: {
  navigation: FormNavigation;
  addressId?: unknown;
}) {
  const f = useAddressForm(addressId, () => {
    if (navigation.canGoBack()) navigation.goBack();
  });
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title={f.editing ? '编辑地址' : '添加新地址'} hasreturn />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <Field label="收货人">
            <TextInput
              testID="addr-lxr"
              accessibilityLabel="收货人"
              autoComplete="name"
              style={[Scommon.input, styles.input]}
              value={f.lxr}
              onChangeText={f.setLxr}
              placeholder="请输入收货人姓名"
              placeholderTextColor={colors.placeholder}
              maxLength={20}
            />
          </Field>
          <Field label="联系电话">
            <TextInput
              testID="addr-mobile"
              accessibilityLabel="联系电话"
              autoComplete="tel"
              style={[Scommon.input, styles.input]}
              value={f.mobile}
              onChangeText={f.setMobile}
              placeholder="请输入收货人手机号码"
              placeholderTextColor={colors.placeholder}
              keyboardType="numeric"
              maxLength={20}
            />
          </Field>
          <Field label="所在地区">
            <Pressable
              testID="addr-region"
              accessibilityRole="button"
              style={styles.select}
              onPress={f._open_picker}
            >
              <Text style={[styles.selectText, !f.address_str && Scommon.gray]} numberOfLines={1}>
                {f.address_str || '请选择地址所在区'}
              </Text>
              <Icon name="chevron-right" size={14} color={colors.textMuted} />
            </Pressable>
          </Field>
          <Field label="详细地址">
            <TextInput
              testID="addr-address"
              accessibilityLabel="详细地址"
              autoComplete="street-address"
              style={[Scommon.input, styles.input]}
              value={f.address}
              onChangeText={f.setAddress}
              placeholder="请输入详细地址"
              placeholderTextColor={colors.placeholder}
              maxLength={100}
            />
          </Field>
        </View>
        <Pressable
          testID="addr-default"
          accessibilityRole="checkbox"
          aria-checked={f.if_default}
          style={styles.defaultRow}
          onPress={f._toggle_default}
        >
          <Text style={styles.defaultText}>设为默认地址</Text>
          <View style={[styles.box, f.if_default && styles.boxOn]}>
            {f.if_default ? <Icon name="check" size={13} color={colors.white} /> : null}
          </View>
        </Pressable>
        <Pressable
          testID="addr-save"
          accessibilityRole="button"
          style={styles.save}
          onPress={() => void f._submit()}
        >
          <Text style={styles.saveText}>保存</Text>
        </Pressable>
      </ScrollView>
      <AreaPicker
        visible={f.modalVisible}
        level={f.level}
        entries={f.areas[f.level]}
        onPick={f._pick}
        onBack={f._back}
        onClose={f._close_picker}
      />
      {f.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

export function AddressAdd({ navigation }: ScreenProps<'Uaddress_add'>) {
  return <AddressForm navigation={navigation} />;
}

export function AddressEdit({ navigation, route }: ScreenProps<'Uaddress_edit'>) {
  return <AddressForm navigation={navigation} addressId={route.params?.address_id ?? ''} />;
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
  label: { width: 80, fontSize: 15, color: colors.text },
  input: { flex: 1, height: 50, fontSize: 15, color: colors.text, paddingRight: 15 },
  select: { flex: 1, flexDirection: 'row', alignItems: 'center', height: 50, paddingRight: 15 },
  selectText: { flex: 1, fontSize: 15, color: colors.text },
  defaultRow: {
    marginTop: 10,
    height: 50,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  defaultText: { fontSize: 15, color: colors.text },
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: theme.main, borderColor: theme.main },
  save: {
    marginHorizontal: 15,
    marginTop: 30,
    height: 44,
    borderRadius: 4,
    backgroundColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: colors.white, fontSize: 16 },
});
