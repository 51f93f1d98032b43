/*
 * Draws one of two bars from its props alone. Points goods get their price in points and a single
 * exchange button; other goods get service, collect and two blocks whose content depends on the
 * presale flags. Presses are only reported through callbacks, so a change such as a new collect
 * state appears when the caller passes new props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { theme } from '@/core/settings';
import { Icon } from '@/widgets/Icon';

/**
 * The bar is positioned absolutely and takes no room in the layout, so a screen using it can
 * reserve this height below its content.
 */
export const BAR_HEIGHT = 50;

/**
 * With points set, just jifen and onScorebuy are used; the remaining props matter to the other
 * bar.
 */
type Props = {
  points: boolean;
  jifen: string;
  /**
   * Whether the product is collected: it switches the colour and the label, while a press calls
   * onCollect in both cases.
   */
  flag: boolean;
  is_pre: boolean;
  is_pre_end: boolean;
  /**
   * Shown as it comes, on one line, and only when is_pre is set.
   */
  end_time: string;
  onKefu: () => void;
  onCollect: () => void;
  onJoin: () => void;
  onBuynow: () => void;
  onScorebuy: () => void;
};

/** The fixed bar at the bottom of the goods detail. */
export function DetailBar(p: Props) {
  // Returns early, so the presale flags have no effect on points goods.
  if (p.points) {
    return (
      <View style={styles.bar} testID="detail-bar">
        <View style={styles.points}>
          <Text style={styles.pointsText}>
            兑换积分：<Text style={styles.red}>{p.jifen}</Text>积分
          </Text>
        </View>
        <Pressable
          testID="detail-scorebuy"
          accessibilityRole="button"
          onPress={p.onScorebuy}
          style={[styles.block, styles.redBlock]}
        >
          <Text style={styles.blockText}>立即兑换</Text>
        </Pressable>
      </View>
    );
  }
  // The two presale flags are tested separately. A running presale shows its end time beside an
  // active buy button; an ended one shows two grey blocks that are plain views and take no press.
  const { flag: collected, is_pre: presale, is_pre_end: ended } = p;
  return (
    <View style={styles.bar} testID="detail-bar">
      <Pressable
        testID="detail-kefu"
        accessibilityRole="button"
        onPress={p.onKefu}
        style={styles.small}
      >
        <Icon name="headphones" size={18} color={colors.textSecondary} />
        <Text style={styles.smallText}>客服</Text>
      </Pressable>
      <Pressable
        testID="detail-collect"
        accessibilityRole="button"
        onPress={p.onCollect}
        style={styles.small}
      >
        <Icon name="heart" size={18} color={collected ? theme.main : colors.textSecondary} />
        <Text style={[styles.smallText, collected && styles.red]}>
          {collected ? '已收藏' : '收藏'}
        </Text>
      </Pressable>
      {presale ? (
        <View
          testID="detail-presale-end"
          style={[styles.block, { backgroundColor: ended ? colors.greyFill : theme.main }]}
        >
          <Text style={styles.endTime} numberOfLines={1}>
            {p.end_time}
          </Text>
          <Text style={styles.blockSmall}>结束商品预售</Text>
        </View>
      ) : (
        <Pressable
          testID="detail-join"
          accessibilityRole="button"
          onPress={p.onJoin}
          style={[styles.block, styles.orange]}
        >
          <Text style={styles.blockText}>加入购物车</Text>
        </Pressable>
      )}
      {ended ? (
        <View testID="detail-ended" style={[styles.block, styles.grey]}>
          <Text style={styles.blockText}>预售结束</Text>
        </View>
      ) : (
        <Pressable
          testID="detail-buynow"
          accessibilityRole="button"
          onPress={p.onBuynow}
          style={[styles.block, styles.redBlock]}
        >
          <Text style={styles.blockText}>立即购买</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The two small entries take 56 each and the blocks share the rest equally: at a width of 360,
 * (360 - 112) / 2 = 124 each.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  small: { width: 56, alignItems: 'center', justifyContent: 'center' },
  smallText: { fontSize: 11, color: colors.textSecondary, marginTop: 2 },
  red: { color: theme.main },
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  orange: { backgroundColor: colors.orange },
  redBlock: { backgroundColor: theme.main },
  grey: { backgroundColor: colors.greyFill },
  blockText: { color: colors.white, fontSize: 15 },
  blockSmall: { color: colors.white, fontSize: 11 },
  endTime: { color: colors.white, fontSize: 12 },
  points: { flex: 2, justifyContent: 'center', paddingHorizontal: 15 },
  pointsText: { fontSize: 14, color: colors.text },
});
