/*
 * Draws one order from the state that useOrderDetail returns and gives that hook its navigation as
 * three callbacks. The order id comes from the route; the loaded data fills the status, address,
 * goods and amount blocks, and bars becomes the button bars below the scroll area. Price texts and
 * totals are worked out in orderRules, with is_scoreorder choosing between a single points total
 * and a list of money lines. Presses on goods and buttons go back into the hook, so this component
 * settles what is drawn and tappable, not what an action does.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { openRoute } from '@/nav/openRoute';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { ButtonBar, GoodsRow } from './OrderParts';
import { moneyLines, pointsTotal, rowPrice } from './orderRules';
import { useOrderDetail, type OrderDetailNav } from './useOrderDetail';

export default function OrderDetail({ navigation, route }: ScreenProps<'Uorder_dtl'>) {
  // Memoised so that the hook sees the same object until navigation changes. A literal built on
  // each render would re-run any effect or callback that lists it as a dependency.
  const nav = useMemo<OrderDetailNav>(
    () => ({
      // With no history, for example when the detail is the first screen in the stack, goBack has
      // nothing to return to, so the order list is opened instead.
      close: () => {
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('Uorder');
      },
      openPay: (order_id) => openRoute(navigation, 'Order_pay', { order_id }),
      openGoods: (params) => openRoute(navigation, 'Goods_dtl', params),
    }),
    [navigation],
  );
  // Params may be absent: the id then falls back to a string, while is_score stays undefined.
  const { data, is_scoreorder, bars, loading, _button, _open_goods } = useOrderDetail(
    route.params?.order_id ?? '',
    route.params?.is_score,
    nav,
  );
  // Renamed because void is a reserved word. A truthy flag replaces the status text with "已失效" and
  // passes no onPress to the goods rows, which GoodsRow then draws as plain views.
  const { goods, is_on_sale_flag: void_ } = data;

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="订单详情" hasreturn />
      <ScrollView style={styles.body}>
        <View style={[Scommon.boxfff, styles.block]}>
          <Text style={styles.state} testID="detail-state">
            {void_ ? '已失效' : data.order_status_cn}
          </Text>
          <View style={styles.line}>
            <Text style={styles.sn}>{`订单号：${data.order_sn}`}</Text>
            <Text style={[Scommon.gray, styles.small]}>{`下单时间：${data.addtime}`}</Text>
          </View>
        </View>
        <View style={[Scommon.boxfff, styles.block]}>
          <View style={styles.line}>
            <Text style={styles.name}>{data.consignee}</Text>
            <Text style={styles.name}>{data.phone}</Text>
          </View>
          <Text style={styles.address}>{data.address_all}</Text>
        </View>
        <View style={Scommon.boxfff}>
          {goods.map((g, i) => (
            <GoodsRow
              key={i}
              line={g}
              price={rowPrice(is_scoreorder, data.jifen, g.goods_price)}
              onPress={void_ ? undefined : () => _open_goods(g.goods_id)}
            />
          ))}
        </View>
        <View style={[Scommon.boxfff, styles.block]} testID="detail-amounts">
          {is_scoreorder ? (
            <View style={styles.money}>
              <Text style={styles.label}>合计</Text>
              <Text style={Scommon.red}>{`${pointsTotal(data)} 积分`}</Text>
            </View>
          ) : (
            moneyLines(data).map((m) => (
              <View key={m.label} style={styles.money}>
                <Text style={styles.label}>{m.label}</Text>
                <Text style={m.red ? Scommon.red : Scommon.black}>{m.value}</Text>
              </View>
            ))
          )}
        </View>
      </ScrollView>
      {bars.map((buttons, i) => (
        <ButtonBar key={i} buttons={buttons} onPress={_button} testID="order-detail-bar" />
      ))}
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * The body takes the height that the header and the button bars leave, which keeps those bars at
 * the bottom of the screen however long the order is.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  block: { paddingHorizontal: 12, paddingVertical: 12 },
  state: { fontSize: 20, color: theme.main, marginBottom: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sn: { fontSize: 13, color: colors.text },
  small: { fontSize: 12 },
  name: { fontSize: 15, color: colors.text, marginRight: 16 },
  address: { marginTop: 6, fontSize: 13, lineHeight: 18, color: colors.textSecondary },
  money: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5 },
  label: { fontSize: 14, color: colors.text },
});
