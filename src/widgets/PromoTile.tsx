/*
 * Draws one promotional goods record as a tile whose whole area opens the goods detail. A single
 * flag switches price, label and route parameters together between points and money. Missing data
 * falls back to an empty record, so the tile keeps its layout.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { promoGoodsOf, type PromoGoods } from '@/api/promotions';
import { colors } from '@/core/colors';
import { theme } from '@/core/settings';
import type { AppNavigation } from '@/nav/routes';

import { Ribbon, TilePicture } from './GoodsTile';

export type { PromoGoods };

export type PromoTileProps = {
  data?: PromoGoods | null;
  navigation: Pick<AppNavigation, 'navigate'>;
  /** Points mode: the points price, "立即兑换", and the goods detail opens in points mode. */
  is_score?: boolean;
  /** Width of the cell; half the window by default. */
  width?: number;
};

/**
 * Shared by every tile without data, so it must not be changed. The render can then read fields
 * without null checks.
 */
const EMPTY = promoGoodsOf({});

/**
 * Exported through `memo`, which compares props by identity: a changed record must arrive as a new
 * object, or the tile keeps its old content.
 */
function PromoTileView({ data, navigation, is_score, width: given }: PromoTileProps) {
  const window = useWindowDimensions();
  // A missing, zero or negative width falls back to half the window: 390 gives 195. The hook above
  // also redraws the tile when the window is resized.
  const width = given && given > 0 ? given : window.width / 2;
  // Leaves room for the tile's one-point right border, so a width of 195 gives a picture of 194;
  // widths below 1 give 0, not a negative side.
  const side = Math.max(0, width - 1);
  const goods = data ?? EMPTY;
  const { goods_id } = goods;

  const open = () => {
    // An empty id means there is no detail to open; the press is ignored.
    if (goods_id === '') return;
    // Money mode leaves `is_scoregoods` out instead of sending false.
    if (is_score) navigation.navigate('Goods_dtl', { goods_id, is_scoregoods: true });
    else navigation.navigate('Goods_dtl', { goods_id });
  };

  return (
    <Pressable
      testID={`promo-tile-${goods_id}`}
      accessibilityRole="button"
      onPress={open}
      style={({ pressed }) => [styles.tile, { width }, pressed && styles.pressed]}
    >
      <TilePicture uri={goods.image_path} side={side}>
        {goods.sale_status ? null : <Ribbon label="已售罄" testID="ribbon-soldout" />}
      </TilePicture>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {goods.goods_name}
      </Text>
      <View style={styles.priceLine}>
        <Text style={styles.price} numberOfLines={1}>
          {is_score ? `${goods.jifen} 积分` : `￥${goods.price}`}
        </Text>
        <Text style={styles.market} numberOfLines={1} testID="promo-market-price">
          {`￥${goods.market_price}`}
        </Text>
      </View>
      <View style={styles.label}>
        <Text style={styles.labelText}>{is_score ? '立即兑换 >' : '立即抢购 >'}</Text>
      </View>
    </Pressable>
  );
}

/** The half-width tile of the points mall and the special-price area; the whole tile is one control. */
export const PromoTile = memo(PromoTileView);

/**
 * `theme.main` is read here once, when the module loads.
 */
const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.lineLight,
    paddingBottom: 10,
  },
  pressed: { opacity: 0.85 },
  name: { marginTop: 6, paddingHorizontal: 8, fontSize: 14, color: colors.text, textAlign: 'center' },
  priceLine: {
    marginTop: 4,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
  },
  price: { fontSize: 15, color: theme.main },
  market: {
    flexShrink: 1,
    marginLeft: 6,
    fontSize: 12,
    color: colors.textMuted,
    textDecorationLine: 'line-through',
  },
  label: {
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: theme.main,
  },
  labelText: { fontSize: 12, color: colors.white },
});
