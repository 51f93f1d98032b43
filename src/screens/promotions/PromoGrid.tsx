/*
 * Adapts promotion goods to the shared TileGrid: it supplies the id function and a tile renderer
 * and passes paging, empty state and header through unchanged. The grid decides each tile's width
 * and hands it to the renderer.
 */
import { type ReactElement, useCallback } from 'react';

import type { PromoGoods } from '@/api/promotions';
import type { AppNavigation } from '@/nav/routes';
import { TileGrid } from '@/screens/catalogue/TileGrid';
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

/**
 * Defined outside the component so that the grid receives the same function on every render.
 */
const goodsIdOf = (g: PromoGoods) => g.goods_id;

/** A two-column grid of promotion tiles under a header. */
export function PromoGrid(props: PromoGridProps) {
  const { navigation, is_score } = props;
  // Keeps its identity until navigation or is_score changes, so a plain re-render doesn't hand the
  // grid a new renderer.
  const renderTile = useCallback(
    (item: PromoGoods, width: number) => (
      <PromoTile data={item} navigation={navigation} is_score={is_score} width={width} />
    ),
    [navigation, is_score],
  );
  return (
    <TileGrid
      list={props.list}
      idOf={goodsIdOf}
      renderTile={renderTile}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={props.onEndReachedThreshold}
      empty={props.empty}
      header={props.header}
      testID={props.testID ?? 'promo-grid'}
    />
  );
}
