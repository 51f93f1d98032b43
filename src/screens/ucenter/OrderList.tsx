/**
 * The order list, in three configurations: all orders, points orders and bargain orders.
 */
import { useCallback, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { openRoute } from '@/nav/openRoute';
import type { AppNavigation, ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { Refresh } from '@/widgets/Refresh';

import { OrderCard } from './OrderCard';
import { ORDER_TABS, type OrderKind, type Row } from './orderRules';
import { idOf, ORDER_LISTS, useOrderList, type OrderListNav } from './useOrderList';

/**
 * Loose enough to accept the props of the three screens below. order_status stays unknown because
 * it is handed to useOrderList without being checked here.
 */
type Props = {
  kind: OrderKind;
  navigation: AppNavigation;
  route: { params?: { order_status?: unknown } };
};

/**
 * useOrderList owns the rows, the current tab, paging and the loading flags; this component adds
 * navigation, the tab strip and the scroll position. The hook's empty flag, not the length of the
 * list, decides whether "暂无数据" may appear.
 */
export function OrderList({ kind, navigation, route }: Props) {
  const listRef = useRef<FlatList<Row>>(null);
  // Keeps one identity while navigation is unchanged, so hook code that depends on it is not
  // rebuilt on each render.
  const nav = useMemo<OrderListNav>(
    () => ({
      openDetail: (params) => openRoute(navigation, 'Uorder_dtl', params),
      openPay: (order_id) => openRoute(navigation, 'Order_pay', { order_id }),
    }),
    [navigation],
  );
  const o = useOrderList(kind, route.params?.order_status, nav);
  // Taken out of the result so that selectTab can depend on this function alone instead of the
  // whole object.
  const { _select_tab } = o;

  // Without the scroll, the new tab would open at the offset where the old one was left. The
  // optional call covers a ref that is not attached yet.
  const selectTab = useCallback(
    (code: number) => {
      _select_tab(code);
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    },
    [_select_tab],
  );

  // The row key joins id and index, so an order delivered on two pages still gets distinct keys,
  // such as 5-0 and 5-10.
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title={ORDER_LISTS[kind].title} hasreturn />
      <View style={styles.tabs} accessibilityRole="tablist">
        {ORDER_TABS.map((t) => {
          // Strict equality, so the hook's status has to be a number like the tab codes; a text
          // '2' would mark no tab.
          const active = t.code === o.status;
          return (
            <Pressable
              key={t.code}
              accessibilityRole="tab"
              aria-selected={active}
              testID={`order-tab-${t.code}`}
              onPress={() => selectTab(t.code)}
              style={[styles.tab, active && styles.tabActive]}
            >
              <Text style={[styles.tabText, active && styles.tabTextActive]}>{t.title}</Text>
            </Pressable>
          );
        })}
      </View>
      <Refresh refreshing={o.isRefreshing} onRefresh={o.refresh}>
        <FlatList
          ref={listRef}
          testID="order-list"
          data={o.list}
          keyExtractor={(item, i) => `${String(idOf(item))}-${i}`}
          renderItem={({ item }) => (
            <OrderCard order={item} list={kind} onOpen={o._open} onButton={o._button} />
          )}
          onEndReached={o.onEndReached}
          onEndReachedThreshold={o.onEndReachedThreshold}
          ListEmptyComponent={o.empty ? <Text style={Scommon.nodata}>暂无数据</Text> : null}
          contentContainerStyle={styles.content}
        />
      </Refresh>
      {o.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * This wrapper and the two after it give each route its own component and fix the kind, which
 * selects the title here and the request path in the hook.
 */
export function OrderListAll(props: ScreenProps<'Uorder'>) {
  return <OrderList kind="order" {...props} />;
}
export function OrderListScore(props: ScreenProps<'Uorder_score'>) {
  return <OrderList kind="score" {...props} />;
}
export function OrderListCut(props: ScreenProps<'Uorder_cut'>) {
  return <OrderList kind="cut" {...props} />;
}

/**
 * A border counts towards the height in React Native, so the strip adds the hairline to 44 and
 * leaves the tabs the full 44. Inactive tabs carry a transparent border of 2, which keeps the text
 * from shifting when the active colour is applied.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    height: 44 + StyleSheet.hairlineWidth,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: theme.main },
  tabText: { fontSize: 14, color: colors.text },
  tabTextActive: { color: theme.main },
  content: { paddingTop: 10, paddingBottom: 20 },
});
