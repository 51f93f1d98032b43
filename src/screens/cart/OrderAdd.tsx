import { type ReactNode, useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BuyLine } from '@/api/cart';
import { colors } from '@/core/colors';
import { text } from '@/core/reply';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { icons } from '@/img';
import { goBackOrHome } from '@/nav/openRoute';
import type { ScreenProps } from '@/nav/routes';
import { browserBack } from '@/platform/browserBack';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon } from '@/widgets/Icon';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { BottomPicker } from './BottomPicker';
import { fix2 } from './orderAmounts';
import { Tick } from './Tick';
import { useOrderAdd } from './useOrderAdd';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={Scommon.boxfff}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function Selector({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.selector} onPress={onPress}>
      <Text style={styles.selectorText} numberOfLines={1}>
        {label}
      </Text>
      <Icon name="chevron-right" size={14} color={colors.textMuted} />
    </Pressable>
  );
}

function ModeRow({
  testID,
  title,
  line,
  on,
  onPress,
}: {
  testID: string;
  title: string;
  line: string;
  on: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={on}
      style={styles.mode}
      onPress={onPress}
    >
      <View style={styles.modeText}>
        <Text style={styles.modeTitle}>{title}</Text>
        <Text style={styles.modeLine}>{line}</Text>
      </View>
      <Tick on={on} />
    </Pressable>
  );
}

function AmountRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.amountRow}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.amountValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

type OrderForm = ReturnType<typeof useOrderAdd>;

/** The goods of the order, each with its picture, specification, price and count. */
function OrderLines({
  lines,
  integral,
  is_scorebuy,
}: {
  lines: BuyLine[];
  integral: string;
  is_scorebuy: boolean;
}) {
  return (
    <View style={Scommon.boxfff}>
      {lines.map((l, i) => {
        const { path } = l;
        return (
          <View key={i} style={styles.goods} testID={`order-line-${i}`}>
            <Image
              source={path ? { uri: path } : icons.goodsDefault}
              defaultSource={icons.goodsDefault}
              style={styles.picture}
            />
            <View style={styles.goodsInfo}>
              <Text style={styles.goodsName} numberOfLines={2}>
                {l.goods_name}
              </Text>
              {l.biaozhi ? <Text style={styles.note}>{l.beizhu}</Text> : null}
              <Text style={styles.spec}>{l.key_name}</Text>
              <View style={styles.goodsPriceRow}>
                {is_scorebuy ? (
                  <Text style={styles.price}>
                    {integral}
                    <Text style={styles.small}> 积分</Text>
                  </Text>
                ) : (
                  <Text style={styles.price}>￥{l.price}</Text>
                )}
                <Text style={styles.num}>x{l.goods_num}</Text>
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/** The choices under the goods: delivery mode with its shop or express, time, coupon. */
function OrderChoices({ o, showTime }: { o: OrderForm; showTime: boolean }) {
  const { amounts } = o;
  return (
    <>
      {!o.is_scorebuy ? (
        <Section title="选择配送方式">
          <ModeRow
            testID="order-psfs-1"
            title="同城配送"
            line="同城配送"
            on={amounts.psfs === 1}
            onPress={() => o._choose_psfs(1)}
          />
          <ModeRow
            testID="order-psfs-2"
            title="上门自提"
            line="到附近的门店自提"
            on={amounts.psfs === 2}
            onPress={() => o._choose_psfs(2)}
          />
          {amounts.psfs === 2 ? (
            <Selector
              testID="order-shop"
              label={o.smzt_val_name || '请选择门店'}
              onPress={() => o.setPicker('shop')}
            />
          ) : null}
          <ModeRow
            testID="order-psfs-3"
            title="快递配送"
            line="快递送货"
            on={amounts.psfs === 3}
            onPress={() => o._choose_psfs(3)}
          />
          {amounts.psfs === 3 ? (
            <Selector
              testID="order-kd"
              label={o.kd_val_name || '请选择快递'}
              onPress={() => o.setPicker('kd')}
            />
          ) : null}
        </Section>
      ) : null}

      {showTime ? (
        <Section title="配送时间">
          <Pressable
            testID="order-time"
            accessibilityRole="button"
            style={styles.selector}
            onPress={() => o.setPicker('time')}
          >
            <Icon name="clock" size={16} color={colors.textSecondary} />
            <Text style={[styles.selectorText, styles.time]}>{o.selected_peistime}</Text>
            <Icon name="chevron-right" size={14} color={colors.textMuted} />
          </Pressable>
        </Section>
      ) : null}

      {!o.is_scorebuy ? (
        <Section title="优惠券">
          <Selector
            testID="order-yhq"
            label={amounts.yhq_val_name || '请选择优惠券'}
            onPress={() => o.setPicker('yhq')}
          />
        </Section>
      ) : null}
    </>
  );
}

/** The bar at the bottom: the total and the submit button. */
function SubmitBar({ o }: { o: OrderForm }) {
  const { data, amounts } = o;
  return (
    <View style={styles.bar}>
      <View style={styles.barSum}>
        <Text style={styles.barLabel}>合计: </Text>
        {o.is_scorebuy ? (
          <Text style={styles.barPrice} testID="order-total">
            {data.total_integral}
            <Text style={styles.small}> 积分</Text>
          </Text>
        ) : (
          <>
            <Text style={styles.barPrice} testID="order-total">
              ￥{amounts.all_price}
            </Text>
            <Text style={styles.barCount}>共{data.count}件</Text>
          </>
        )}
      </View>
      <Pressable
        testID="order-submit"
        accessibilityRole="button"
        style={styles.submit}
        onPress={() => void o._submit()}
      >
        <Text style={styles.submitText}>{o.is_scorebuy ? '立即兑换' : '提交订单'}</Text>
      </Pressable>
    </View>
  );
}

export default function OrderAdd({ navigation, route }: ScreenProps<'Order_add'>) {
  const o = useOrderAdd(route.params ?? { order_data: '' }, {
    // the submitted confirmation gives way to what follows, so back cannot submit it again
    pay: (orderId) => navigation.replace('Order_pay', { order_id: text(orderId) }),
    done: () => navigation.replace('Pay_succ', { is_scorebuy: true }),
  });
  const { data, amounts, address } = o;
  // a reloaded page has no order (it stays out of the address): back to where it came from
  const noOrder = !route.params?.order_data;
  useEffect(() => {
    if (noOrder && !browserBack()) goBackOrHome(navigation);
  }, [noOrder, navigation]);
  const lines = data.buy_list;
  const showTime = !o.is_scorebuy && !o.is_presall;

  const pickers = {
    shop: {
      title: '请选择门店',
      labels: o.smzt.map((e) => e.freight_name),
      selected: o.selected_smzt,
    },
    kd: {
      title: '请选择快递',
      labels: o.kdsh.map((e) => e.freight_name),
      selected: o.selected_kdsh,
    },
    yhq: {
      title: '请选择优惠券',
      labels: o.coupons.map((e) => e.title),
      selected: o.selected_yhq,
    },
    time: {
      title: '请选择配送时间',
      labels: o.times,
      selected: o.times.indexOf(o.selected_peistime),
    },
  };
  const open = o.picker ? pickers[o.picker] : undefined;

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="确认订单" hasreturn />
      <ScrollView style={styles.body}>
        <Pressable
          testID="order-address"
          accessibilityRole="button"
          style={[Scommon.boxfff, styles.address]}
          onPress={() =>
            navigation.navigate('Order_addr', {
              address_id: o.new_add_flag ? text(address.id) || 0 : 0,
            })
          }
        >
          <View style={styles.addressBody}>
            {o.new_add_flag ? (
              <>
                <View style={styles.addressHead}>
                  <Text style={styles.addressName}>{address.lxr}</Text>
                  <Text style={styles.addressName}>{address.mobile}</Text>
                  {address.if_default ? <Text style={styles.badge}>默认</Text> : null}
                </View>
                <View style={styles.addressLine}>
                  <Icon name="map-pin" size={16} color={theme.main} />
                  <Text style={styles.addressText} numberOfLines={1}>
                    {address.address_all}
                  </Text>
                </View>
              </>
            ) : (
              <View style={styles.addressLine}>
                <Icon name="map-pin" size={16} color={theme.main} />
                <Text style={styles.addressText}>添加收货地址</Text>
              </View>
            )}
          </View>
          <Icon name="chevron-right" size={14} color={colors.textMuted} />
        </Pressable>

        <OrderLines lines={lines} integral={data.integral} is_scorebuy={o.is_scorebuy} />

        <OrderChoices o={o} showTime={showTime} />

        {!o.is_scorebuy ? (
          <View style={[Scommon.boxfff, styles.amounts]}>
            <AmountRow label="商品金额" value={`￥${data.goods_all_price}`} />
            <AmountRow label="运费" value={`￥${amounts.freight_price}`} testID="order-freight" />
            {amounts.yhq_price > 0 ? (
              <AmountRow
                label="优惠金额"
                value={`-￥${fix2(amounts.yhq_price)}`}
                testID="order-discount"
              />
            ) : null}
            <AmountRow label="应付金额" value={`￥${amounts.all_price}`} testID="order-payable" />
          </View>
        ) : null}
      </ScrollView>

      <SubmitBar o={o} />

      {open ? (
        <BottomPicker
          testID={`picker-${o.picker}`}
          visible
          title={open.title}
          labels={open.labels}
          selected={open.selected}
          onPick={o._pick}
          onClose={() => o.setPicker(null)}
          withConfirm={o.picker === 'time'}
        />
      ) : null}
      {o.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  address: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  addressBody: { flex: 1, marginRight: 10 },
  addressHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  addressName: { fontSize: 15, color: colors.text, marginRight: 12 },
  badge: {
    fontSize: 11,
    color: colors.white,
    backgroundColor: theme.main,
    paddingHorizontal: 5,
    borderRadius: 2,
    overflow: 'hidden',
  },
  addressLine: { flexDirection: 'row', alignItems: 'center' },
  addressText: { flex: 1, marginLeft: 6, fontSize: 13, color: colors.textSecondary },
  goods: {
    flexDirection: 'row',
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineLight,
  },
  picture: { width: 70, height: 70, borderRadius: 4, backgroundColor: colors.fill },
  goodsInfo: { flex: 1, marginLeft: 10 },
  goodsName: { fontSize: 14, color: colors.text, lineHeight: 19 },
  note: { marginTop: 2, fontSize: 11, color: theme.main },
  spec: { marginTop: 2, fontSize: 12, color: colors.textMuted },
  goodsPriceRow: { marginTop: 4, flexDirection: 'row', justifyContent: 'space-between' },
  price: { color: theme.main, fontSize: 15 },
  small: { fontSize: 11 },
  num: { color: colors.textSecondary, fontSize: 13 },
  sectionTitle: {
    paddingHorizontal: 15,
    paddingTop: 12,
    paddingBottom: 4,
    fontSize: 15,
    color: colors.text,
  },
  mode: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  modeText: { flex: 1 },
  modeTitle: { fontSize: 14, color: colors.text },
  modeLine: { marginTop: 2, fontSize: 12, color: colors.textMuted },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginBottom: 10,
    paddingHorizontal: 10,
    height: 44,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 3,
  },
  selectorText: { flex: 1, fontSize: 14, color: colors.text },
  time: { marginLeft: 6, color: theme.main },
  amounts: { paddingVertical: 6 },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 6,
  },
  amountLabel: { fontSize: 14, color: colors.text },
  amountValue: { fontSize: 14, color: theme.main },
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  barSum: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  barLabel: { fontSize: 14, color: colors.text },
  barPrice: { fontSize: 16, color: theme.main },
  barCount: { marginLeft: 8, fontSize: 12, color: colors.textMuted },
  submit: {
    width: 120,
    height: 50,
    backgroundColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.white, fontSize: 16 },
});
