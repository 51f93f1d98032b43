/**
 * Goods records as the lists send them (the goods tile's fields), shared by every area that
 * lists goods: the search, the category goods list, the home lists, the promotions.
 */
import type { FastifyRequest } from 'fastify';
import { sql, type ExpressionBuilder } from 'kysely';

import { now, type Db, type Schema } from './db';
import { yuan, yuanOrEmpty } from './money';
import { imgUrl } from './pictures';

/**
 * A flag column of `goods g` equal to 1. A literal, not a parameter, so that it matches the
 * partial indexes of the goods on sale in any plan, also one prepared once for all values.
 */
export function flagSet(
  eb: ExpressionBuilder<Schema & { g: Schema['goods'] }, 'g'>,
  flag: 'sale_status' | 'is_one' | 'is_pre' | 'is_new' | 'is_hot',
) {
  return eb(`g.${flag}`, '=', sql.lit(1));
}

/** The first picture of the goods `g`, as the column `image`. */
export function firstImage(eb: ExpressionBuilder<Schema & { g: Schema['goods'] }, 'g'>) {
  return eb
    .selectFrom('goods_images as i')
    .select('i.path')
    .whereRef('i.goods_id', '=', 'g.id')
    .orderBy('i.sort')
    .limit(1)
    .as('image');
}

/** Goods (`g`) on sale with the columns a tile needs; add conditions, order and page. */
export function tiles(db: Db) {
  return db
    .selectFrom('goods as g')
    .select((eb) => [
      'g.id',
      'g.goods_name',
      'g.shop_price_cents',
      'g.market_price_cents',
      'g.stock',
      'g.is_pre',
      'g.pre_end',
      firstImage(eb),
    ])
    .where((eb) => flagSet(eb, 'sale_status'));
}

export type TileRow = {
  id: number;
  goods_name: string;
  shop_price_cents: number;
  market_price_cents: number | null;
  stock: number;
  is_pre: number;
  pre_end: number | null;
  image: string | null;
};

export type GoodsTileRecord = {
  id: number;
  goods_name: string;
  image_path: string;
  shop_price: string;
  market_price: string;
  /** 1 while there is stock, 0 when sold out. */
  sale_status: 0 | 1;
  /** 1 when the product's presale has ended. */
  is_end: 0 | 1;
};

/** True when a presale product's presale is over. */
export function presaleEnded(row: { is_pre: number; pre_end: number | null }, t = now()): boolean {
  return row.is_pre === 1 && row.pre_end !== null && row.pre_end <= t;
}

export function goodsTile(request: FastifyRequest, row: TileRow, t = now()): GoodsTileRecord {
  return {
    id: row.id,
    goods_name: row.goods_name,
    image_path: imgUrl(request, row.image ?? ''),
    shop_price: yuan(row.shop_price_cents),
    market_price: yuanOrEmpty(row.market_price_cents),
    sale_status: row.stock > 0 ? 1 : 0,
    is_end: presaleEnded(row, t) ? 1 : 0,
  };
}
