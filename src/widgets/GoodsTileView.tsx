/*
 * Draws one goods cell with the platform's components: picture area on top, then the name and a
 * line with one or two prices. `useTileFacts` turns the props into width, picture side, record and
 * badge, and this view only lays them out. The web variant uses the same shared pieces.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { theme } from '@/core/settings';

import { type GoodsTileProps, TILE_BORDER, TileTop, useTileFacts } from './goodsTile.shared';

export function GoodsTileView(props: GoodsTileProps) {
  const { onPress } = props;
  const { width, side, data, badge } = useTileFacts(props);

  // An empty string means the record has no usable id; the tile is still drawn, but a tap then
  // does nothing.
  const { id } = data;
  const marketPrice = data.market_price;

  const open = () => {
    if (id !== '') onPress?.(id);
  };

  return (
    <Pressable
      testID={`goods-tile-${id}`}
      accessibilityRole="button"
      onPress={open}
      style={({ pressed }) => [styles.tile, { width }, pressed && styles.pressed]}
    >
      <TileTop data={data} side={side} badge={badge} />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {data.goods_name}
        </Text>
        <View style={styles.priceLine}>
          <Text style={styles.price} numberOfLines={1}>{`￥${data.shop_price}`}</Text>
          {marketPrice !== '' ? (
            <Text style={styles.market} numberOfLines={1} testID="goods-market-price">
              {`￥${marketPrice}`}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The border is drawn on the right and bottom only, so neighbouring tiles share a single line
 * instead of doubling it.
 */
const styles = StyleSheet.create({
  tile: {
    backgroundColor: colors.white,
    borderRightWidth: TILE_BORDER,
    borderBottomWidth: TILE_BORDER,
    borderColor: colors.lineLight,
  },
  pressed: { opacity: 0.85 },
  info: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 8 },
  name: { fontSize: 14, color: colors.text },
  priceLine: { marginTop: 4, flexDirection: 'row', alignItems: 'baseline' },
  price: { fontSize: 15, color: theme.main },
  market: {
    flexShrink: 1,
    marginLeft: 6,
    fontSize: 12,
    color: colors.textMuted,
    textDecorationLine: 'line-through',
  },
});
