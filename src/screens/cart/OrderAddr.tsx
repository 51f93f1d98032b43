import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { api, type Result } from '@/api';
import type { AddressEntry } from '@/api/ucenter';
import { colors } from '@/core/colors';
import { text } from '@/core/reply';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { emit, useDeviceEvent } from '@/nav/events';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { Tick } from './Tick';

/** The picked address as order confirmation reads it: `if_default` as the text "1" or "0". */
export function addrdata(entry: AddressEntry): string {
  return JSON.stringify({ ...entry, if_default: entry.if_default ? '1' : '0' });
}

export default function OrderAddr({ navigation, route }: ScreenProps<'Order_addr'>) {
  const address_id = text(route.params?.address_id);
  const [list, setList] = useState<AddressEntry[]>([]);
  const [loading, setLoading] = useState(true);

  // after a failed load the list says nothing rather than "暂无数据"
  const [failed, setFailed] = useState(false);
  const apply = useCallback((r: Result<{ address: AddressEntry[] }>) => {
    setFailed(!r.ok);
    if (r.ok) setList(r.reply.address);
    setLoading(false);
  }, []);
  // the first load runs under the overlay the screen starts with
  useEffect(() => {
    void api.ucenter.addresses().then(apply);
  }, [apply]);
  useDeviceEvent('update_address', () => {
    setLoading(true);
    void api.ucenter.addresses().then(apply);
  });

  const _pick = (entry: AddressEntry) => {
    emit('update_order_address', { addrdata: addrdata(entry) });
    navigation.goBack();
  };

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="选择收货地址" hasreturn />
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={(a, i) => `${a.id}-${i}`}
        ListEmptyComponent={loading || failed ? null : <Text style={Scommon.nodata}>暂无数据</Text>}
        renderItem={({ item, index }) => {
          const ticked = address_id !== '' && String(item.id) === address_id;
          return (
            <Pressable
              testID={`addr-${index}`}
              accessibilityRole="radio"
              aria-checked={ticked}
              style={styles.row}
              onPress={() => _pick(item)}
            >
              <View style={styles.body}>
                <View style={styles.head}>
                  <Text style={styles.name}>{item.lxr}</Text>
                  <Text style={styles.name}>{item.mobile}</Text>
                  {item.if_default ? <Text style={styles.badge}>默认</Text> : null}
                </View>
                <Text style={styles.address}>{item.address_all}</Text>
              </View>
              <Tick on={ticked} />
            </Pressable>
          );
        }}
      />
      <Pressable
        testID="addr-add"
        accessibilityRole="button"
        style={styles.add}
        onPress={() => navigation.navigate('Uaddress_add')}
      >
        <Text style={styles.addText}>添加新地址</Text>
      </Pressable>
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    padding: 15,
    marginBottom: 10,
  },
  body: { flex: 1, marginRight: 10 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  name: { fontSize: 15, color: colors.text, marginRight: 12 },
  badge: {
    fontSize: 11,
    color: colors.white,
    backgroundColor: theme.main,
    paddingHorizontal: 5,
    borderRadius: 2,
    overflow: 'hidden',
  },
  address: { fontSize: 13, color: colors.textSecondary },
  add: { height: 50, backgroundColor: theme.main, alignItems: 'center', justifyContent: 'center' },
  addText: { color: colors.white, fontSize: 16 },
});
