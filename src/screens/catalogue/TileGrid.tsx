/*
 * Adapts a list of any item type to FlashList. The rows pass through useStableRows first, and keys
 * and tiles are derived from its result, so the memoised callbacks change only when their inputs
 * do. A caller should therefore pass idOf and renderTile with a stable identity, or keys and tiles
 * are rebuilt on each render.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { gridTileWidth } from '@/widgets/GoodsTile';

import { gridKeys, type TileGridProps, useStableRows } from './gridRows';

/** A two-column grid of tiles half the window wide (virtualised), "暂无数据" when empty. */
export function TileGrid<T>(props: TileGridProps<T>) {
  const { idOf, renderTile, empty, listRef, testID, header } = props;
  const { onEndReached, onEndReachedThreshold } = props;
  const { width } = useWindowDimensions();
  const tileWidth = gridTileWidth(width);
  const rows = useStableRows(props.list);
  const keys = useMemo(() => gridKeys(rows.map((r) => ({ id: idOf(r) }))), [rows, idOf]);
  // Keys are looked up by position in the array built from the same rows; an index beyond it falls
  // back to the index itself.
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

const styles = StyleSheet.create({
  content: { backgroundColor: colors.page },
});
