/** The goods record of the two-column grids (home lists, search, category goods, promotions). */
import { idOf, rowsOf, text, truthy, type Id } from './decode';

export type GoodsTileData = {
  id: Id;
  image_path: string;
  goods_name: string;
  shop_price: string;
  /** "" when the tile shows no former price. */
  market_price: string;
  /** Missing or 0 means sold out. */
  sale_status: boolean;
  is_end: boolean;
};

export function goodsTileOf(r: Record<string, unknown>): GoodsTileData {
  return {
    id: idOf(r.id),
    image_path: text(r.image_path),
    goods_name: text(r.goods_name),
    shop_price: text(r.shop_price),
    market_price: text(r.market_price),
    sale_status: truthy(r.sale_status),
    is_end: truthy(r.is_end),
  };
}

export const goodsTilesOf = (value: unknown): GoodsTileData[] => rowsOf(value, goodsTileOf);
