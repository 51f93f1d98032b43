/*
 * Shows the user's balance above a paged ledger that can be narrowed by three tabs. `usePagedList`
 * does the loading: its `load` reads the filter from a ref, and its `onReply` copies the balance
 * out of the reply into state. A tab press writes the ref, then the state, then reloads; the
 * `update_mymoney` event reloads through the same function and so keeps the filter in force.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '@/api';
import type { BalanceEntry } from '@/api/wallet';
import { colors } from '@/core/colors';
import { pagedListProps } from '@/core/pagedListProps';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { usePagedList } from '@/core/usePagedList';
import { useDeviceEvent } from '@/nav/events';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon } from '@/widgets/Icon';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

/** The ledger filters: all, income, spending. */
const TABS = [
  ['0', '全部'],
  ['1', '收入'],
  ['2', '支出'],
] as const;
/**
 * Derived from `TABS` as the union '0' | '1' | '2', so a new tab widens the type by itself. This
 * depends on the `as const` above.
 */
type Filter = (typeof TABS)[number][0];

/**
 * Keys are positions, so two entries with identical content still get different keys.
 */
const keyOf = (_: BalanceEntry, i: number) => String(i);

/**
 * Memoised on `item`: a change of tab, balance or loading state redraws the screen without
 * redrawing entries whose object is unchanged. A truthy `which` turns the amount red.
 */
const Entry = memo(function Entry({ item }: { item: BalanceEntry }) {
  return (
    <View style={styles.entry}>
      <View style={styles.entryLeft}>
        <Text style={styles.beizhu}>{item.beizhu}</Text>
        <Text style={styles.time}>{item.addtime}</Text>
      </View>
      <View style={styles.entryRight}>
        <Text style={[styles.money, item.which && Scommon.red]}>{item.money}</Text>
        <Text style={styles.time}>剩余余额： {item.yue}</Text>
      </View>
    </View>
  );
});

/**
 * Kept outside the component so that the list receives the same function on every render.
 */
const renderItem = ({ item }: { item: BalanceEntry }) => <Entry item={item} />;

/** The balance and its ledger, filtered by income or spending; reloads after a recharge. */
export default function Balance({ navigation }: ScreenProps<'Umoney'>) {
  // Drives the look of the tabs only; requests take their filter from the ref below.
  const [status, setStatus] = useState<Filter>('0');
  // Empty until a reply brings a balance, so the header shows no made-up zero while loading.
  const [money, setMoney] = useState('');
  // the filter of the next load, before the tab has drawn
  const mydata = useRef({ status: '0' as Filter });
  const listRef = useRef<FlatList<BalanceEntry>>(null);
  const paged = usePagedList({
    // The ref is read when a page is requested, not when this function is created, so later pages
    // carry the filter chosen last.
    load: (page) => api.wallet.ledger({ status: mydata.current.status, page }),
    rows: (r) => r.data,
    onReply: (r) => setMoney(r.user_money),
  });
  const { reload } = paged;

  // The event passes through `reload` with no filter of its own; after a press on '2' the reload
  // again asks for status 2.
  useDeviceEvent('update_mymoney', reload);

  const _filter = useCallback(
    (next: Filter) => {
      // Must come before `reload()`. State set by `setStatus` is visible only in the next render,
      // so a load started here would otherwise go out with the old filter: pressing '1' while '0'
      // is shown would fetch '0' again.
      mydata.current.status = next;
      setStatus(next);
      reload();
      // Goes back to the top at once, so the new filter's entries are not entered at the old
      // list's scroll position. The optional call covers a list that is not mounted.
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    },
    [reload],
  );

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="我的余额" hasreturn />
      <View style={styles.head}>
        <Icon name="credit-card" size={28} color={theme.main} />
        <Text style={styles.balanceLabel}>余额：</Text>
        <Text style={styles.balance} testID="money-balance">
          {money}
        </Text>
        <Pressable
          testID="money-recharge"
          accessibilityRole="button"
          style={styles.recharge}
          onPress={() => navigation.navigate('Umoney_add')}
        >
          <Text style={styles.rechargeText}>充值</Text>
        </Pressable>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(([value, title]) => (
          <Pressable
            key={value}
            testID={`money-tab-${value}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: status === value }}
            aria-selected={status === value}
            style={styles.tab}
            onPress={() => _filter(value)}
          >
            <Text style={[styles.tabText, status === value && styles.tabOn]}>{title}</Text>
          </Pressable>
        ))}
      </View>
      <FlatList
        ref={listRef}
        testID="money-list"
        {...pagedListProps(paged)}
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
      {paged.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * `flex: 1` on the balance pushes the recharge button to the right edge, and the same on each tab
 * gives them equal widths. Tabs and button are both 44 high.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 20,
    backgroundColor: colors.white,
  },
  balanceLabel: { marginLeft: 10, fontSize: 15, color: colors.text },
  balance: { flex: 1, fontSize: 20, color: theme.main },
  // a finger-sized button
  recharge: {
    paddingHorizontal: 18,
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rechargeText: { color: colors.white, fontSize: 14 },
  tabs: {
    flexDirection: 'row',
    marginTop: 10,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tab: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: colors.text },
  tabOn: { color: theme.main },
  entry: {
    flexDirection: 'row',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineLight,
  },
  entryLeft: { flex: 1 },
  entryRight: { alignItems: 'flex-end' },
  beizhu: { fontSize: 15, color: colors.text },
  time: { marginTop: 4, fontSize: 12, color: colors.textMuted },
  money: { fontSize: 16, color: colors.text },
});
