/*
 * Draws the pressable address block of order confirmation from the form object `o` and keeps no
 * state of its own. `o.new_add_flag` alone decides between the summary and the prompt, and a tap
 * goes straight to `onPress`, so the caller decides where it leads.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Scommon } from '@/core/Scommon';
import { AddressSummary, PinnedLine } from '@/widgets/AddressSummary';
import { Icon } from '@/widgets/Icon';

import type { OrderForm } from './useOrderAdd';

/** The address the order goes to, or "添加收货地址" while there is none; a tap picks one. */
export function DeliveryAddress({ o, onPress }: { o: OrderForm; onPress: () => void }) {
  return (
    <Pressable
      testID="order-address"
      accessibilityRole="button"
      style={[Scommon.boxfff, styles.address]}
      onPress={onPress}
    >
      <View style={styles.addressBody}>
        {o.new_add_flag ? (
          <AddressSummary address={o.address} badge pin />
        ) : (
          <PinnedLine line="添加收货地址" />
        )}
      </View>
      <Icon name="chevron-right" size={14} color="#999" />
    </Pressable>
  );
}

/**
 * The body takes the width the chevron leaves, which keeps the chevron at the right edge for short
 * and long addresses.
 */
const styles = StyleSheet.create({
  address: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  addressBody: { flex: 1, marginRight: 10 },
});
