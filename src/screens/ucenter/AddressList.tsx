/*
 * Shows the saved addresses as cards with buttons to make one the default, edit it or delete it.
 * The rows, the loading flag and the reload function come from useAddresses. Making default and
 * deleting both run through act, which sends the request, shows the reply and fetches the list
 * again, so rows are not changed locally. Editing and adding only navigate to the form screens.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { api, type Id } from '@/api';
import { text } from '@/core/reply';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { tip } from '@/core/tip';
import type { ScreenProps } from '@/nav/routes';
import { AddressSummary, NewAddressButton } from '@/widgets/AddressSummary';
import { confirm } from '@/widgets/Dialog';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon } from '@/widgets/Icon';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { useAddresses } from '@/widgets/useAddresses';

/** The address book: make an address the default, edit it, delete it, add one. */
export default function AddressList({ navigation }: ScreenProps<'Uaddress'>) {
  // setLoading is the hook's own setter, so the overlay for an action and the overlay for the list
  // are one flag. Nothing here subscribes to update_address; the reload on that event comes with
  // the hook.
  const { list, loading, setLoading, _get_data } = useAddresses();

  /** "设为默认" and "删除" answer alike: 0 stays, anything else reloads. */
  const act = async (send: typeof api.ucenter.makeDefault, id: Id) => {
    // Raised before the request so that the overlay is up while it runs. send is typed after
    // makeDefault, so a call passed to act must accept { id } and answer with the same reply
    // shape.
    setLoading(true);
    const r = await send({ id });
    // Without a usable reply there is no info or status to read. The flag still has to be lowered,
    // or the overlay would stay over the list.
    if (!r.ok) {
      setLoading(false);
      return;
    }
    tip(r.reply.info);
    setLoading(false);
    // The comparison is strict and relies on a numeric status: 1 reloads and 0 does not, but the
    // text '0' would reload.
    if (r.reply.status !== 0) _get_data();
  };

  // Row keys join id and index, so two rows with the same id stay distinct: id 7 at rows 0 and 1
  // gives 7-0 and 7-1. Deletion goes through confirm, so act runs only once the question is
  // accepted.
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="地址管理" hasreturn />
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={(a, i) => `${a.id}-${i}`}
        renderItem={({ item, index }) => {
          // Plain truthiness decides: 0 or undefined gives the button, 1 gives the mark. The text
          // '0' would count as default, so the list has to hold a converted value.
          const isDefault = item.if_default;
          return (
            <View style={styles.card} testID={`address-${index}`}>
              <AddressSummary address={item} />
              <View style={styles.bottom}>
                {isDefault ? (
                  <View style={styles.action} testID={`address-default-${index}`}>
                    <Icon name="check-square" size={16} color={theme.main} />
                    <Text style={styles.red}>默认地址</Text>
                  </View>
                ) : (
                  <Pressable
                    testID={`address-setdefault-${index}`}
                    accessibilityRole="button"
                    style={styles.action}
                    onPress={() => void act(api.ucenter.makeDefault, item.id)}
                  >
                    <View style={styles.box} />
                    <Text style={styles.red}>设为默认</Text>
                  </Pressable>
                )}
                <View style={styles.right}>
                  <Pressable
                    testID={`address-edit-${index}`}
                    accessibilityRole="button"
                    style={styles.action}
                    onPress={() =>
                      navigation.navigate('Uaddress_edit', { address_id: text(item.id) })
                    }
                  >
                    <Icon name="edit" size={15} color="#666" />
                    <Text style={styles.actionText}>编辑</Text>
                  </Pressable>
                  <Pressable
                    testID={`address-delete-${index}`}
                    accessibilityRole="button"
                    style={styles.action}
                    onPress={() =>
                      confirm('确定删除么？', () => void act(api.ucenter.deleteAddress, item.id))
                    }
                  >
                    <Icon name="trash-2" size={15} color="#666" />
                    <Text style={styles.actionText}>删除</Text>
                  </Pressable>
                </View>
              </View>
            </View>
          );
        }}
      />
      <NewAddressButton testID="address-add" onPress={() => navigation.navigate('Uaddress_add')} />
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * The actions are 44 high like the strip around them, so the whole height of the strip can be
 * pressed.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  card: { backgroundColor: '#fff', marginTop: 10, paddingTop: 12, paddingHorizontal: 15 },
  bottom: {
    marginTop: 10,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#eee',
  },
  right: { flexDirection: 'row' },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: 14, height: 44 },
  actionText: { marginLeft: 4, fontSize: 13, color: '#666' },
  red: { marginLeft: 6, fontSize: 13, color: theme.main },
  box: { width: 14, height: 14, borderWidth: 1, borderColor: '#ccc', borderRadius: 2 },
});
