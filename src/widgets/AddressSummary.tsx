import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/settings';

import { Icon } from './Icon';

/** What the summary shows of an address of the address book or of a checkout. */
export type SummaryAddress = {
  lxr: string;
  mobile: string;
  if_default: boolean;
  address_all: string;
};

/** A line after the red location pin, cut to one line. */
export function PinnedLine({ line }: { line: string }) {
  return (
    <View style={styles.addressLine}>
      <Icon name="map-pin" size={16} color={theme.main} />
      <Text style={styles.addressText} numberOfLines={1}>
        {line}
      </Text>
    </View>
  );
}

/**
 * Who receives at an address and where: the name and the number, "默认" on the default address
 * when `badge`, and under them the full address (after the location pin, on one line, when `pin`).
 */
export function AddressSummary({
  address,
  badge = false,
  pin = false,
}: {
  address: SummaryAddress;
  badge?: boolean;
  pin?: boolean;
}) {
  return (
    <>
      <View style={styles.head}>
        <Text style={styles.name}>{address.lxr}</Text>
        <Text style={styles.name}>{address.mobile}</Text>
        {badge && address.if_default ? <Text style={styles.badge}>默认</Text> : null}
      </View>
      {pin ? (
        <PinnedLine line={address.address_all} />
      ) : (
        <Text style={styles.address}>{address.address_all}</Text>
      )}
    </>
  );
}

/** The red bar "添加新地址" under an address list. */
export function NewAddressButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.add} onPress={onPress}>
      <Text style={styles.addText}>添加新地址</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  name: { fontSize: 15, color: '#333', marginRight: 12 },
  badge: {
    fontSize: 11,
    color: '#fff',
    backgroundColor: theme.main,
    paddingHorizontal: 5,
    borderRadius: 2,
    overflow: 'hidden',
  },
  addressLine: { flexDirection: 'row', alignItems: 'center' },
  addressText: { flex: 1, marginLeft: 6, fontSize: 13, color: '#666' },
  address: { fontSize: 13, color: '#666' },
  add: { height: 50, backgroundColor: theme.main, alignItems: 'center', justifyContent: 'center' },
  addText: { color: '#fff', fontSize: 16 },
});
