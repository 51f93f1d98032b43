/*
 * Shows one category's goods under two rows of tabs, with useGoodsList holding the tab choice and
 * the paged list. The hook gets the opened category, the route params and setParams, so a choice
 * can be read from the route and written back to it. A tab press goes to the hook, which supplies
 * the `isOn` tests and the list for the next render; TabRow itself remembers nothing. Refreshing,
 * end-of-list and empty handling all come from the hook's `paged` object and are passed straight
 * to GoodsGrid.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import type { ScreenProps } from '@/nav/routes';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { CatalogueHeader } from './CatalogueHeader';
import { GoodsGrid } from './GoodsGrid';
import { useFilledCard } from './useFilledCard';
import { type Tab, useGoodsList } from './useGoodsList';

/** The goods of one category, with second- and third-level tabs above the grid. */
export default function GoodsList({ navigation, route }: ScreenProps<'Goods'>) {
  // the chosen tabs go into the route (and so into the web address), for a reload to keep
  const g = useGoodsList(route.params?.two_id ?? '', route.params, navigation.setParams);
  const fill = useFilledCard();
  const { paged } = g;

  // The third-level row is left out when there are no tabs, so it takes up no height; the
  // second-level row is drawn even while its list is empty. The overlay comes last so that it
  // paints over the grid.
  return (
    <View style={[Scommon.container, fill]}>
      <CatalogueHeader navigation={navigation} />
      <TabRow kind="sec" tabs={g.sec} isOn={g.secOn} onPress={g._sec_press} />
      {g.third.length > 0 ? (
        <TabRow kind="third" tabs={g.third} isOn={g.thirdOn} onPress={g._third_press} />
      ) : null}
      <GoodsGrid
        testID="goods-list"
        listRef={g.listRef}
        list={paged.list}
        navigation={navigation}
        empty={paged.empty}
        refreshing={paged.isRefreshing}
        onRefresh={paged.refresh}
        onEndReached={paged.onEndReached}
        onEndReachedThreshold={paged.onEndReachedThreshold}
      />
      {paged.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

type TabRowProps = {
  /**
   * Picks the look and also prefixes the testID, as in 'sec-7' or 'third-71', so renaming a kind
   * breaks the tests that press tabs.
   */
  kind: 'sec' | 'third';
  /**
   * Ids serve as React keys and must be unique within a row.
   */
  tabs: Tab[];
  isOn: (id: string) => boolean;
  /**
   * Called for a tab that is already on as well; the row does not filter repeated presses.
   */
  onPress: (id: string) => void;
};

/** A horizontally scrolling row of category tabs: underlined (second level) or boxed (third). */
function TabRow({ kind, tabs, isOn, onPress }: TabRowProps) {
  const boxed = kind === 'third';
  // The outer View fixes the row height, because a horizontal ScrollView placed directly in a
  // column would stretch vertically.
  return (
    <View style={boxed ? styles.thirdRow : styles.secRow}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rowContent}
      >
        {tabs.map((t) => {
          // Worked out once so the accessibility state, the box and the text cannot disagree. When
          // it is false, `on && style` puts false in the style array, which React Native ignores.
          const on = isOn(t.id);
          return (
            <Pressable
              key={t.id}
              testID={`${kind}-${t.id}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => onPress(t.id)}
              style={
                boxed ? [styles.third, on && styles.thirdOn] : [styles.sec, on && styles.secOn]
              }
            >
              <Text
                style={
                  boxed
                    ? [styles.thirdText, on && styles.thirdTextOn]
                    : [styles.secText, on && styles.on]
                }
                numberOfLines={1}
              >
                {t.title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * `sec` carries a 2-wide transparent bottom border even when off, so selecting a tab changes a
 * colour without moving its text. For the third level, 26 plus two margins of 9 fills the row
 * height of 44; change these together.
 */
const styles = StyleSheet.create({
  secRow: {
    height: 40,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  rowContent: { alignItems: 'center', paddingHorizontal: 5 },
  sec: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  secOn: { borderBottomColor: theme.main },
  secText: { fontSize: 14, color: '#333' },
  on: { color: theme.main },
  thirdRow: { height: 44, backgroundColor: '#fff', marginBottom: 1 },
  third: {
    height: 26,
    justifyContent: 'center',
    paddingHorizontal: 10,
    marginHorizontal: 5,
    marginVertical: 9,
    borderRadius: 3,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    backgroundColor: '#fff',
  },
  thirdOn: { backgroundColor: theme.main, borderColor: theme.main },
  thirdText: { fontSize: 12, color: '#666' },
  thirdTextOn: { color: '#fff' },
});
