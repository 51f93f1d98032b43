/*
 * Shows the points balance above two tabs, the history of changes and the rules, all fed by one
 * paged request. Each accepted reply gives its detail rows to the list and, through onReply, its
 * total, title and content to summary. The history stays mounted for both tabs and the rules are
 * laid over it, so switching tabs keeps the loaded rows and sends nothing.
 */
import { useCallback, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { api } from '@/api';
import type { ScoreRow } from '@/api/promotions';
import { colors } from '@/core/colors';
import { pagedListProps } from '@/core/pagedListProps';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { usePagedList } from '@/core/usePagedList';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon, type IconName } from '@/widgets/Icon';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { RichText } from '@/widgets/RichText';

import { LedgerHeading, LedgerRow } from './LedgerTable';

type Tab = 1 | 2;
/**
 * Entries are matched by comparing status, not by position, so the order here decides only the
 * order on screen.
 */
const TABS: { status: Tab; label: string; icon: IconName }[] = [
  { status: 1, label: '积分明细', icon: 'list' },
  { status: 2, label: '积分规则', icon: 'file-text' },
];
/**
 * Used both as the padding of the rules box and in the width given to RichText; the two must agree
 * or the text would not fit its box. A window 360 wide leaves 360 - 2 * 15 = 330.
 */
const RULES_PADDING = 15;

/**
 * Several changes can carry the same time, so the index makes the key unique.
 */
const keyOf = (r: ScoreRow, i: number) => `${i}-${r.addtime}`;

/**
 * The colour of the change follows the record's which field, not the sign in change_num.
 */
function Row({ item }: { item: ScoreRow }) {
  return (
    <LedgerRow
      addtime={item.addtime}
      title={item.title}
      change={item.change_num}
      red={item.which}
    />
  );
}

/** The signed-in user's points: the balance, the history of changes and the rules. */
export default function PointsLedger({ navigation }: ScreenProps<'Uscore'>) {
  // Besides choosing the visible tab, status 2 hides the covered history from accessibility tools
  // and takes away its onEndReached, so a list nobody sees cannot load further pages.
  const [status, setStatus] = useState<Tab>(1);
  // Empty strings keep the balance and the rules blank until the first reply, rather than showing
  // a made-up zero.
  const [summary, setSummary] = useState({ total: '', title: '', content: '' });
  const paged = usePagedList({
    load: (page) => api.promotions.integral({ page }),
    rows: (r) => r.detail,
    // Runs for later pages too and replaces all three values, so the balance is that of the latest
    // reply: 2005 after page 1 becomes 1000 if page 2 says so.
    onReply: (r) => setSummary({ total: r.total, title: r.title, content: r.content }),
  });
  // RichText takes its width as a number; the hook renders the screen again when the window
  // changes, for example on rotation.
  const { width } = useWindowDimensions();
  // Row depends on nothing but item, so the function can stay the same for the life of the screen.
  const renderItem = useCallback(({ item }: { item: ScoreRow }) => <Row item={item} />, []);

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="我的积分" hasreturn />
      <View style={styles.balance}>
        <Text testID="points-total" style={styles.total}>
          {summary.total}
        </Text>
        <Text style={styles.unit}>积分</Text>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((t) => {
          // Drives the icon colour, the label colour and the selected state together, so what is
          // seen and what is announced cannot differ.
          const on = status === t.status;
          return (
            <Pressable
              key={t.status}
              testID={`points-tab-${t.status}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => setStatus(t.status)}
              style={styles.tab}
            >
              <Icon name={t.icon} size={22} color={on ? theme.main : colors.textMuted} />
              <Text style={[styles.tabText, on ? Scommon.red : Scommon.black]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {/* The history stays laid out under the rules: unmounted, a short list would report
          its end again on return and ask for another page. */}
      <View style={styles.body}>
        <View
          style={styles.body}
          importantForAccessibility={status === 1 ? 'auto' : 'no-hide-descendants'}
          aria-hidden={status !== 1}
        >
          <LedgerHeading />
          <FlatList
            testID="points-history"
            {...pagedListProps(paged)}
            onEndReached={status === 1 ? paged.onEndReached : undefined}
            keyExtractor={keyOf}
            renderItem={renderItem}
          />
        </View>
        {status === 2 ? (
          <ScrollView
            testID="points-rules"
            style={styles.rulesLayer}
            contentContainerStyle={styles.rules}
          >
            <Text testID="points-rules-title" style={styles.rulesTitle}>
              {summary.title}
            </Text>
            <RichText html={summary.content} width={width - RULES_PADDING * 2} />
          </ScrollView>
        ) : null}
      </View>
      {paged.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * The body style serves the outer box and the history inside it. The rulesLayer style is pinned to
 * all four edges of the outer box, which leaves the balance and tabs uncovered, and it needs its
 * background because the history is still drawn beneath.
 */
const styles = StyleSheet.create({
  balance: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    paddingVertical: 24,
    backgroundColor: colors.white,
  },
  total: { fontSize: 36, color: theme.main },
  unit: { marginLeft: 4, fontSize: 14, color: colors.text },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineLight,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  tabText: { marginTop: 4, fontSize: 14 },
  body: { flex: 1 },
  rulesLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.page,
  },
  rules: { marginTop: 10, padding: RULES_PADDING, backgroundColor: colors.white },
  rulesTitle: { marginBottom: 10, fontSize: 16, color: colors.text, textAlign: 'center' },
});
