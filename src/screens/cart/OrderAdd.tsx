/*
 * Lays out order confirmation and wires it to navigation. `useOrderAdd` holds the form and its
 * rules; the screen passes that one object `o` to the blocks below, which read it and call its
 * methods. The hook calls back through `pay` or `done` when the order has gone through.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { text } from '@/core/reply';
import { Scommon } from '@/core/Scommon';
import { goBackOrHome } from '@/nav/openRoute';
import type { ScreenProps } from '@/nav/routes';
import { browserBack } from '@/platform/browserBack';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { AmountRows } from './AmountRows';
import { DeliveryAddress } from './DeliveryAddress';
import { OrderChoices } from './OrderChoices';
import { OrderLines } from './OrderLines';
import { OrderPicker } from './OrderPicker';
import { SubmitBar } from './SubmitBar';
import { useOrderAdd } from './useOrderAdd';

export default function OrderAdd({ navigation, route }: ScreenProps<'Order_add'>) {
  // Hooks must run on each render, so missing parameters become an empty order here and no early
  // return is made.
  const o = useOrderAdd(route.params ?? { order_data: '' }, {
    // the submitted confirmation gives way to what follows, so back cannot submit it again
    pay: (orderId) => navigation.replace('Order_pay', { order_id: text(orderId) }),
    done: () => navigation.replace('Pay_succ', { is_scorebuy: true }),
  });
  const { data, address } = o;
  // a reloaded page has no order (it stays out of the address): back to where it came from
  const noOrder = !route.params?.order_data;
  // The browser's own history is tried first; only when `browserBack` reports false does the
  // navigator take over.
  useEffect(() => {
    if (noOrder && !browserBack()) goBackOrHome(navigation);
  }, [noOrder, navigation]);
  // Points exchanges and presale orders show no time row.
  const showTime = !o.is_scorebuy && !o.is_presall;

  // The address list is given 0 while the order has no address or its id reads as empty, so it
  // opens with nothing ticked.
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="确认订单" hasreturn />
      <ScrollView style={styles.body}>
        <DeliveryAddress
          o={o}
          onPress={() =>
            navigation.navigate('Order_addr', {
              address_id: o.new_add_flag ? text(address.id) || 0 : 0,
            })
          }
        />

        <OrderLines lines={data.buy_list} integral={data.integral} is_scorebuy={o.is_scorebuy} />

        <OrderChoices o={o} showTime={showTime} />

        {!o.is_scorebuy ? <AmountRows o={o} /> : null}
      </ScrollView>

      <SubmitBar o={o} />

      <OrderPicker o={o} />
      {o.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
