import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { type ReactElement, type Ref, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import type { AppNavigation } from '@/nav/routes';
import { GoodsTile, type GoodsTileData, gridTileWidth } from '@/widgets/GoodsTile';
import { Refresh } from '@/widgets/Refresh';

export type GoodsGridProps = {
  list: readonly GoodsTileData[];
  navigation: Pick<AppNavigation, 'navigate'>;
  onEndReached: () => void;
  onEndReachedThreshold: number;
  /** Draw "暂无数据" (nothing shown and nothing loading). */
  empty: boolean;
  /** Pull to refresh, when the screen has it. */
  refreshing?: boolean;
  onRefresh?: () => void;
  listRef?: Ref<FlashListRef<GoodsTileData>>;
  testID?: string;
  /** Drawn above the tiles (a banner). */
  header?: ReactElement | null;
  /** Every tile carries the one-yuan badge. */
  isone?: boolean;
  /** Every tile carries the presale badge. */
  ispresall?: boolean;
};

/**
 * Keys from the goods ids, so a refreshed page reuses its tiles; an id that a later page
 * repeats gets its position added, as keys must be unique.
 */
export function gridKeys(items: readonly { id: string | number }[]): string[] {
  const seen = new Set<string>();
  return items.map((g, i) => {
    const id = String(g.id);
    const key = id === '' || seen.has(id) ? `${id}#${i}` : id;
    seen.add(key);
    return key;
  });
}

const sameItems = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The rows as before when a page added nothing: a new array of the same rows would make the
 * grid report its end again at once, and a short list would ask for empty pages forever.
 */
export function useStableRows<T>(rows: readonly T[]): readonly T[] {
  const [kept, setKept] = useState(rows);
  const same = kept === rows || sameItems(kept, rows);
  if (!same) setKept(rows);
  return same ? kept : rows;
}

export type TileGridProps<T> = {
  list: readonly T[];
  /** The row's goods id, for its key (a function that stays the same). */
  idOf: (item: T) => string | number;
  renderTile: (item: T, width: number) => ReactElement;
  onEndReached: () => void;
  onEndReachedThreshold: number;
  empty: boolean;
  header?: ReactElement | null;
  listRef?: Ref<FlashListRef<T>>;
  testID: string;
};

/** A two-column grid of tiles half the window wide (virtualised), "暂无数据" when empty. */
export function TileGrid<T>(props: TileGridProps<T>) {
  const { idOf, renderTile, empty, listRef, testID, header } = props;
  const { onEndReached, onEndReachedThreshold } = props;
  const { width } = useWindowDimensions();
  const tileWidth = gridTileWidth(width);
  const rows = useStableRows(props.list);
  const keys = useMemo(() => gridKeys(rows.map((r) => ({ id: idOf(r) }))), [rows, idOf]);
  const keyOf = useCallback((_: T, index: number) => keys[index] ?? String(index), [keys]);
  const renderItem = useCallback(
    ({ item }: { item: T }) => renderTile(item, tileWidth),
    [renderTile, tileWidth],
  );
  return (
    <FlashList
      ref={listRef}
      testID={testID}
      data={rows}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReachedThreshold}
      ListHeaderComponent={header}
      ListEmptyComponent={empty ? <Text style={Scommon.nodata}>暂无数据</Text> : null}
      contentContainerStyle={styles.content}
    />
  );
}

const goodsIdOf = (g: GoodsTileData) => g.id;

/** The two-column goods grid of the search results and the goods lists (virtualised). */
export function GoodsGrid(props: GoodsGridProps) {
  const { navigation, refreshing, onRefresh, isone, ispresall } = props;
  const openGoods = useCallback(
    (goods_id: string | number) => navigation.navigate('Goods_dtl', { goods_id }),
    [navigation],
  );
  const renderTile = useCallback(
    (item: GoodsTileData, width: number) => (
      <GoodsTile
        data={item}
        onPress={openGoods}
        width={width}
        isone={isone}
        ispresall={ispresall}
      />
    ),
    [openGoods, isone, ispresall],
  );
  const grid = (
    <TileGrid
      list={props.list}
      idOf={goodsIdOf}
      renderTile={renderTile}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={props.onEndReachedThreshold}
      empty={props.empty}
      header={props.header}
      listRef={props.listRef}
      testID={props.testID ?? 'goods-grid'}
    />
  );
  if (!onRefresh) return grid;
  return (
    <Refresh refreshing={refreshing === true} onRefresh={onRefresh}>
      {grid}
    </Refresh>
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: colors.page },
});
