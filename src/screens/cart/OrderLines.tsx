/*
 * Renders the order's lines as a plain read-only list. The parent supplies all the data, and
 * `is_scorebuy` switches the price of the lines from money to points.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { BuyLine } from '@/api/cart';
import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { icons } from '@/img';

/** The goods of the order, each with its picture, variant, price and count. */
export function OrderLines({
  lines,
  integral,
  is_scorebuy,
}: {
  /**
   * An empty list draws an empty white box, which is what an unreadable order leads to.
   */
  lines: BuyLine[];
  /**
   * One figure for the whole order, repeated on each line in a points exchange. It is the price of
   * one piece: with 1495 and a count of 2 the line reads "1495 积分" and "x2", not 2990.
   */
  integral: string;
  is_scorebuy: boolean;
}) {
  // Lines are keyed by position, so the same goods in two variants cannot clash. The note shows
  // only when `biaozhi` is set, whatever `beizhu` holds.
  return (
    <View style={Scommon.boxfff}>
      {lines.map((l, i) => {
        // An empty path would give the image no usable source, so the default picture stands in;
        // it also serves as the placeholder while a real one loads.
        const { path } = l;
        return (
          <View key={i} style={styles.goods} testID={`order-line-${i}`}>
            <Image
              source={path ? { uri: path } : icons.goodsDefault}
              defaultSource={icons.goodsDefault}
              style={styles.picture}
            />
            <View style={styles.goodsInfo}>
              <Text style={styles.goodsName} numberOfLines={2}>
                {l.goods_name}
              </Text>
              {l.biaozhi ? <Text style={styles.note}>{l.beizhu}</Text> : null}
              <Text style={styles.variant}>{l.key_name}</Text>
              <View style={styles.goodsPriceRow}>
                {is_scorebuy ? (
                  <Text style={styles.price}>
                    {integral}
                    <Text style={styles.small}> 积分</Text>
                  </Text>
                ) : (
                  <Text style={styles.price}>￥{l.price}</Text>
                )}
                <Text style={styles.num}>x{l.goods_num}</Text>
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The info column takes the width beside the fixed 70 by 70 picture, so long names wrap there and
 * are cut after two lines.
 */
const styles = StyleSheet.create({
  goods: {
    flexDirection: 'row',
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineLight,
  },
  picture: { width: 70, height: 70, borderRadius: 4, backgroundColor: colors.fill },
  goodsInfo: { flex: 1, marginLeft: 10 },
  goodsName: { fontSize: 14, color: colors.text, lineHeight: 19 },
  note: { marginTop: 2, fontSize: 11, color: theme.main },
  variant: { marginTop: 2, fontSize: 12, color: colors.textMuted },
  goodsPriceRow: { marginTop: 4, flexDirection: 'row', justifyContent: 'space-between' },
  price: { color: theme.main, fontSize: 15 },
  small: { fontSize: 11 },
  num: { color: colors.textSecondary, fontSize: 13 },
});
