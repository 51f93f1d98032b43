import { FlashList } from '@shopify/flash-list';
import { type ReactElement, useCallback, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { PromoGoods } from '@/api/promotions';
import { Scommon } from '@/core/Scommon';
import type { AppNavigation } from '@/nav/routes';
import { gridKeys, useStableRows } from '@/screens/catalogue/GoodsGrid';
import { PromoTile } from '@/widgets/PromoTile';

export type PromoGridProps = {
  list: readonly PromoGoods[];
  navigation: Pick<AppNavigation, 'navigate'>;
  is_score?: boolean;
  onEndReached: () => void;
  onEndReachedThreshold: number;
  empty: boolean;
  header?: ReactElement | null;
  testID?: string;
};

/** A two-column grid of promotion tiles (virtualised), with a header above them. */
export function PromoGrid(props: PromoGridProps) {
  const { navigation, is_score, header, empty } = props;
  const { width } = useWindowDimensions();
  const tileWidth = width / 2;
  const rows = useStableRows(props.list);
  const keys = useMemo(() => gridKeys(rows.map((g) => ({ id: g.goods_id }))), [rows]);
  const keyOf = useCallback((_: PromoGoods, i: number) => keys[i] ?? String(i), [keys]);
  const renderItem = useCallback(
    ({ item }: { item: PromoGoods }) => (
      <PromoTile data={item} navigation={navigation} is_score={is_score} width={tileWidth} />
    ),
    [navigation, is_score, tileWidth],
  );
  return (
    <FlashList
      testID={props.testID ?? 'promo-grid'}
      data={rows}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={props.onEndReachedThreshold}
      ListHeaderComponent={header}
      ListEmptyComponent={empty ? <Text style={Scommon.nodata}>暂无数据</Text> : null}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: '#f6f6f6' },
});
