/*
 * Lists the user's addresses for an order and hands the picked one back. `useAddresses` supplies
 * the entries and the loading and failure states; the route parameter only decides which row is
 * ticked. A pick does not change that tick: it leaves as an event carrying JSON text, and the
 * screen closes.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AddressEntry } from '@/api/ucenter';
import { text } from '@/core/reply';
import { Scommon } from '@/core/Scommon';
import { emit } from '@/nav/events';
import type { ScreenProps } from '@/nav/routes';
import { AddressSummary, NewAddressButton } from '@/widgets/AddressSummary';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { Tick } from '@/widgets/Tick';
import { useAddresses } from '@/widgets/useAddresses';

/** The picked address as order confirmation reads it: `if_default` as the text "1" or "0". */
export function addrdata(entry: AddressEntry): string {
  // The override has to follow the spread, or the entry's own flag would win. A flag of true
  // becomes "1", null becomes "0".
  return JSON.stringify({ ...entry, if_default: entry.if_default ? '1' : '0' });
}

export default function OrderAddr({ navigation, route }: ScreenProps<'Order_addr'>) {
  // Made text so that 8 and "8" compare equal to an entry's id.
  const address_id = text(route.params?.address_id);
  const { list, loading, failed } = useAddresses();

  const _pick = (entry: AddressEntry) => {
    // The event goes first, while the confirmation underneath is listening, so it already has the
    // new address when it reappears.
    emit('update_order_address', { addrdata: addrdata(entry) });
    navigation.goBack();
  };

  // The empty text waits for a load that has ended well. Row keys include the index, so two
  // entries with one id do not clash.
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="选择收货地址" hasreturn />
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={(a, i) => `${a.id}-${i}`}
        ListEmptyComponent={loading || failed ? null : <Text style={Scommon.nodata}>暂无数据</Text>}
        renderItem={({ item, index }) => {
          // The first test keeps an entry with an empty id from being ticked when no address was
          // passed.
          const ticked = address_id !== '' && String(item.id) === address_id;
          return (
            <Pressable
              testID={`addr-${index}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: ticked }}
              style={styles.row}
              onPress={() => _pick(item)}
            >
              <View style={styles.body}>
                <AddressSummary address={item} badge />
              </View>
              <Tick on={ticked} />
            </Pressable>
          );
        }}
      />
      <NewAddressButton testID="addr-add" onPress={() => navigation.navigate('Uaddress_add')} />
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    padding: 15,
    marginBottom: 10,
  },
  body: { flex: 1, marginRight: 10 },
});
