/*
 * Draws one address form for two routes, adding and editing. AddressAdd and AddressEdit only pick
 * the props; AddressForm renders what the hook useAddressForm returns. Field values, the area
 * picker's level and the loading flag live in that hook, and typing, picking and saving go back to
 * it through its setters and handlers. Leaving the screen is the one thing handed the other way,
 * as a callback.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import type { ScreenProps } from '@/nav/routes';
import { AreaPicker } from '@/widgets/AreaPicker';
import { FormBlock, FormRow, LabelledRow, SubmitButton } from '@/widgets/Form';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon } from '@/widgets/Icon';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { useAddressForm } from './useAddressForm';

/**
 * The form is mounted under either route, so its navigation is the union of both types and the
 * body can use only what the two have in common, such as canGoBack and goBack.
 */
type FormNavigation =
  ScreenProps<'Uaddress_add'>['navigation'] | ScreenProps<'Uaddress_edit'>['navigation'];

/**
 * A controlled form: it holds no state of its own, so a new field needs its value and setter in
 * the hook first. The picker gets just one list at a time, f.areas[f.level], so level has to be a
 * valid index into areas.
 */
function AddressForm({
  navigation,
  addressId,
}: {
  navigation: FormNavigation;
  addressId?: unknown;
}) {
  // The hook gets the way out as a callback and needs to know nothing of navigation. The canGoBack
  // check covers a form that is the first route of its stack, where goBack would have no screen to
  // return to.
  const f = useAddressForm(addressId, () => {
    if (navigation.canGoBack()) navigation.goBack();
  });
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title={f.editing ? '编辑地址' : '添加新地址'} hasreturn />
      <ScrollView keyboardShouldPersistTaps="handled">
        <FormBlock>
          <FormRow
            label="收货人"
            testID="addr-lxr"
            value={f.lxr}
            onChangeText={f.setLxr}
            placeholder="请输入收货人姓名"
          />
          <FormRow
            label="联系电话"
            testID="addr-mobile"
            value={f.mobile}
            onChangeText={f.setMobile}
            placeholder="请输入收货人手机号码"
            keyboardType="numeric"
          />
          <LabelledRow label="所在地区">
            <Pressable
              testID="addr-region"
              accessibilityRole="button"
              style={styles.select}
              onPress={f._open_picker}
            >
              <Text style={[styles.selectText, !f.address_str && Scommon.gray]} numberOfLines={1}>
                {f.address_str || '请选择地址所在区'}
              </Text>
              <Icon name="chevron-right" size={14} color="#999" />
            </Pressable>
          </LabelledRow>
          <FormRow
            label="详细地址"
            testID="addr-address"
            value={f.address}
            onChangeText={f.setAddress}
            placeholder="请输入详细地址"
            maxLength={100}
          />
        </FormBlock>
        <Pressable
          testID="addr-default"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: f.if_default }}
          style={styles.defaultRow}
          onPress={f._toggle_default}
        >
          <Text style={styles.defaultText}>设为默认地址</Text>
          <View style={[styles.box, f.if_default && styles.boxOn]}>
            {f.if_default ? <Icon name="check" size={13} color="#fff" /> : null}
          </View>
        </Pressable>
        <SubmitButton testID="addr-save" title="保存" onPress={() => void f._submit()} />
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
  // addressId is left out here, so the hook receives undefined.
  return <AddressForm navigation={navigation} />;
}

export function AddressEdit({ navigation, route }: ScreenProps<'Uaddress_edit'>) {
  // Absent params and a null or undefined address_id both become an empty string, so on this route
  // the hook gets a defined value; ?? lets an id of 0 through unchanged.
  return <AddressForm navigation={navigation} addressId={route.params?.address_id ?? ''} />;
}

/**
 * The tick box has a fixed 20 by 20 size, so the row does not shift when the 13-point check icon
 * appears or goes.
 */
const styles = StyleSheet.create({
  select: { flex: 1, flexDirection: 'row', alignItems: 'center', height: 50, paddingRight: 15 },
  selectText: { flex: 1, fontSize: 15, color: '#333' },
  defaultRow: {
    marginTop: 10,
    height: 50,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  defaultText: { fontSize: 15, color: '#333' },
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: '#ccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: theme.main, borderColor: theme.main },
});
