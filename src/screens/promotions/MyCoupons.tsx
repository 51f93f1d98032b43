/*
 * Fetches the three coupon lists in one request on mount and shows one of them at a time under
 * tabs that carry the counts. TABS ties each status to its title, its list in the reply and the
 * strip text of its rows, so the tab bar and the rows read the same table. Pressing a tab changes
 * only status; the lists stay in state and nothing is sent. A reply that is not ok leaves the
 * initial empty lists, so the counts stay at 0.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/api';
import type { MyCoupons as Lists } from '@/api/coupons';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { openRoute } from '@/nav/openRoute';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { CouponRow } from './CouponRow';

type Tab = 1 | 2 | 3;
/**
 * The order is part of the contract: the selected entry is found as TABS[status - 1], so the entry
 * with status 3 must sit at index 2. Inserting or reordering entries means keeping the statuses 1,
 * 2, 3 in step.
 */
const TABS: {
  status: Tab;
  title: string;
  list: keyof Pick<Lists, 'can_use' | 'no_use' | 'yiguoqi'>;
  strip: string;
}[] = [
  { status: 1, title: '未使用', list: 'can_use', strip: '立即使用' },
  { status: 2, title: '已使用', list: 'no_use', strip: '已使用' },
  { status: 3, title: '已过期', list: 'yiguoqi', strip: '已过期' },
];

type Shown = Pick<Lists, 'can_use' | 'no_use' | 'yiguoqi'>;

/** The shopper's coupons in three tabs; a usable one leads to the categories to shop with it. */
export default function MyCoupons({ navigation }: ScreenProps<'Ucoupon'>) {
  // Starts with empty arrays rather than undefined, because the tab labels read length on the very
  // first render, before a reply exists.
  const [lists, setLists] = useState<Shown>({ can_use: [], no_use: [], yiguoqi: [] });
  const [status, setStatus] = useState<Tab>(1);
  // Starts true so that the overlay is already there on the first render, before the effect has
  // run.
  const [loading, setLoading] = useState(true);

  // _get_data, once when first shown
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so a reply that arrives after
    // the screen is gone changes no state.
    let alive = true;
    void api.coupons.mine().then((r) => {
      if (!alive) return;
      // Comes before the check of r.ok, so a failed reply takes the overlay away too.
      setLoading(false);
      if (r.ok)
        setLists({ can_use: r.reply.can_use, no_use: r.reply.no_use, yiguoqi: r.reply.yiguoqi });
    });
    return () => {
      alive = false;
    };
  }, []);

  // For status 2 this is index 1, the used coupons. Rows get a press handler only for status 1; in
  // the other two tabs they are grey and onRow is undefined.
  const tab = TABS[status - 1];
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="我的优惠券" hasreturn />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((t) => {
          const on = t.status === status;
          return (
            <Pressable
              key={t.status}
              testID={`ucoupon-tab-${t.status}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => setStatus(t.status)}
              style={[styles.tab, on ? styles.tabOn : null]}
            >
              <Text style={[styles.tabText, on ? styles.tabTextOn : null]}>
                {`${t.title}(${lists[t.list].length})`}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView>
        {lists[tab.list].map((c, i) => (
          <CouponRow
            key={`${tab.status}-${c.id}-${i}`}
            testID={`ucoupon-${i}`}
            coupon={c}
            grey={tab.status !== 1}
            strip={tab.strip}
            onRow={
              tab.status === 1 ? () => openRoute(navigation, 'Tab', { screen: 'Sort' }) : undefined
            }
          />
        ))}
      </ScrollView>
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', height: 44, backgroundColor: '#fff' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: theme.main },
  tabText: { fontSize: 14, color: '#999' },
  tabTextOn: { color: theme.main },
});
