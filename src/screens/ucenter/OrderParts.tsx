/** Pieces that the order cards and the order detail both draw. */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderGoodsLine } from '@/api/ucenter';
import { colors } from '@/core/colors';
import { theme } from '@/core/settings';
import { icons } from '@/img';

import type { OrderButton } from './orderRules';

export type GoodsRowProps = {
  /**
   * A missing or empty goods_image_path falls back to the default picture.
   */
  line: OrderGoodsLine;
  /** The whole price text ("￥12.80", "100 积分"). */
  price: string;
  /**
   * Leave it out for a row that must not react, as the detail does for void orders. The row is
   * memoised and compares props by identity, so a handler created anew on each render makes it
   * draw again.
   */
  onPress?: () => void;
};

function GoodsRowView({ line, price, onPress }: GoodsRowProps) {
  const uri = line.goods_image_path;
  const title = line.goods_title;
  const body = (
    <View style={styles.row}>
      <Image source={uri ? { uri } : icons.goodsDefault} style={styles.pic} />
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.key} numberOfLines={1}>
          {line.key_name}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.price}>{price}</Text>
        <Text style={styles.num}>{`x${line.buy_num}`}</Text>
      </View>
    </View>
  );
  // Returning the bare body, rather than a disabled Pressable, also keeps screen readers from
  // announcing a button that does nothing.
  if (!onPress) return body;
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      {body}
    </Pressable>
  );
}

/** One goods line: picture, title (two lines at most) over the chosen option, price over count. */
export const GoodsRow = memo(GoodsRowView);

export type ButtonBarProps = {
  /**
   * Labels must be unique within a bar, since both the React key and the testID are built from
   * them. An empty array still draws the bar with its padding and top line.
   */
  buttons: OrderButton[];
  /**
   * Receives the whole button object rather than its label, so the handler needs no lookup to know
   * what was pressed.
   */
  onPress: (button: OrderButton) => void;
  /**
   * Goes on the bar itself, so a test can count bars and search for buttons inside one of them.
   */
  testID?: string;
};

/** One right-aligned bar of order buttons; "付款" and "确认收货" are drawn emphasised. */
export function ButtonBar({ buttons, onPress, testID }: ButtonBarProps) {
  // Emphasis follows the strong flag on the button; no label is compared here, so a change to
  // which buttons stand out belongs in the data passed in.
  return (
    <View style={styles.bar} testID={testID}>
      {buttons.map((b) => (
        <Pressable
          key={b.label}
          accessibilityRole="button"
          testID={`order-btn-${b.label}`}
          onPress={() => onPress(b)}
          style={styles.target}
        >
          <View style={[styles.button, b.strong && styles.strong]}>
            <Text style={[styles.buttonText, b.strong && styles.strongText]}>{b.label}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The target's negative margins cancel the bar's padding: 44 - 8 - 8 leaves 28 in the layout, the
 * height of the visible button, and the padding of 8 above and below brings the bar back to 44.
 * Change the padding, the margins and both heights together, or the touch area no longer matches
 * the bar.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.fill,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineLight,
  },
  pic: { width: 70, height: 70, borderRadius: 4, backgroundColor: colors.white },
  middle: { flex: 1, marginHorizontal: 10 },
  title: { fontSize: 14, lineHeight: 19, color: colors.text },
  key: { marginTop: 6, fontSize: 12, color: colors.textMuted },
  right: { alignItems: 'flex-end' },
  price: { fontSize: 14, color: colors.text },
  num: { marginTop: 6, fontSize: 12, color: colors.textMuted },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineLight,
  },
  // drawn 28 high, taking the taps of the bar's whole height
  target: {
    height: 44,
    minWidth: 44,
    marginVertical: -8,
    marginLeft: 10,
    justifyContent: 'center',
  },
  button: {
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strong: { borderColor: theme.main },
  buttonText: { fontSize: 13, color: colors.text },
  strongText: { color: theme.main },
});
