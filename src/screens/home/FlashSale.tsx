/*
 * Draws the weekly sale block of the home screen: a head with countdown and a link to more, above
 * one row of goods. The row doesn't scroll; the tiles share the window's width equally, so more
 * goods mean smaller squares. Taps are passed to the caller, and the only state here is each
 * tile's picture failure.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Id } from '@/api';
import type { SaleItem } from '@/api/home';
import { colors } from '@/core/colors';
import { theme } from '@/core/settings';
import { icons } from '@/img';
import { Countdown } from '@/widgets/Countdown';
import { Ribbon } from '@/widgets/GoodsTile';
import { Icon } from '@/widgets/Icon';
import { useKeepClear } from '@/widgets/keepClear';

type Props = {
  saleList: SaleItem[];
  lefttime: number;
  restart: number;
  onMore: () => void;
  onGoods: (id: Id) => void;
};

/**
 * Used both in the width sum and in the row's padding and tile margins; the tiles fill the width
 * exactly only while these agree.
 */
const GAP = 8;

/**
 * One square picture with name, price and struck-through market price. A falsy `sale_status` adds
 * the sold-out ribbon, but the tile can still be tapped.
 */
function SaleGoods({
  item,
  side,
  onGoods,
}: {
  item: SaleItem;
  side: number;
  onGoods: Props['onGoods'];
}) {
  const uri = item.image_path;
  // Once the picture fails, the tile keeps the default one for as long as it is mounted, even if
  // `item` brings another path.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      testID={`sale-item-${item.goods_id}`}
      accessibilityRole="button"
      onPress={() => onGoods(item.goods_id)}
      style={[styles.item, { width: side }]}
    >
      <View style={{ width: side, height: side }}>
        <Image
          source={uri && !failed ? { uri } : icons.goodsDefault}
          onError={() => setFailed(true)}
          style={{ width: side, height: side }}
          resizeMode="cover"
        />
        {item.sale_status ? null : <Ribbon label="已售罄" testID="sale-soldout" />}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {item.goods_name}
      </Text>
      <Text style={styles.price} numberOfLines={1}>{`￥${item.price}`}</Text>
      <Text style={styles.market} numberOfLines={1}>{`￥${item.market_price}`}</Text>
    </Pressable>
  );
}

/** "每周特惠": the head with its countdown and "更多", the sale's goods side by side. */
function FlashSaleView({ saleList, lefttime, restart, onMore, onGoods }: Props) {
  const { width } = useWindowDimensions();
  // At least 1, so that an empty sale doesn't divide by zero.
  const count = Math.max(1, saleList.length);
  // One gap before the first tile and one after each: three goods at width 375 give (375 - 8 × 4)
  // / 3, about 114.3 each. The lower bound keeps many goods in a narrow window from giving a
  // negative size.
  const side = Math.max(0, (width - GAP * (count + 1)) / count);
  const keepClear = useKeepClear();
  return (
    <View style={styles.block} testID="flash-sale">
      <View style={styles.head}>
        <Icon name="clock" size={16} color={theme.main} />
        <Text style={styles.title}>每周特惠</Text>
        <Countdown seconds={lefttime} restart={restart} />
        <View style={styles.fill} />
        <Pressable
          ref={keepClear}
          collapsable={false}
          testID="flash-sale-more"
          accessibilityRole="link"
          onPress={onMore}
          style={styles.more}
        >
          <Text style={styles.moreText}>更多</Text>
          <Icon name="chevron-right" size={14} color={colors.textMuted} />
        </Pressable>
      </View>
      <View style={styles.row}>
        {saleList.map((item, i) => (
          <SaleGoods key={`${item.goods_id}-${i}`} item={item} side={side} onGoods={onGoods} />
        ))}
      </View>
    </View>
  );
}

/**
 * `memo` compares props by identity, so it saves a render only while the caller passes the same
 * `saleList` and the same callbacks.
 */
export const FlashSale = memo(FlashSaleView);

/**
 * The link to more is 44 high for an easier tap, and its margins of -2 above and below fit it into
 * the head's 40.
 */
const styles = StyleSheet.create({
  block: { marginTop: 10, backgroundColor: colors.white, paddingBottom: 10 },
  head: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  title: { marginLeft: 4, marginRight: 10, fontSize: 15, fontWeight: 'bold', color: theme.main },
  fill: { flex: 1 },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    height: 44,
    marginVertical: -2,
  },
  moreText: { fontSize: 12, color: colors.textMuted },
  row: { flexDirection: 'row', paddingLeft: GAP },
  item: { marginRight: GAP },
  name: { marginTop: 6, fontSize: 13, color: colors.text },
  price: { marginTop: 2, fontSize: 14, color: theme.main },
  market: { fontSize: 11, color: colors.textMuted, textDecorationLine: 'line-through' },
});
