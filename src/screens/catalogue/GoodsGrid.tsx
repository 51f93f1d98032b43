import type { FlashListRef } from '@shopify/flash-list';
import { type ReactElement, type Ref, useCallback } from 'react';

import type { AppNavigation } from '@/nav/routes';
import { GoodsTile, type GoodsTileData } from '@/widgets/GoodsTile';
import { Refresh } from '@/widgets/Refresh';

import type { TileGridProps } from './gridRows';
import { TileGrid } from './TileGrid';

export type GoodsGridProps = {
  list: readonly GoodsTileData[];
  navigation: Pick<AppNavigation, 'navigate'>;
  onEndReached: TileGridProps<GoodsTileData>['onEndReached'];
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
