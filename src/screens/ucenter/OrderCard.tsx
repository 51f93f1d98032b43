/*
 * Draws one order as a card for the order lists. The decisions come from orderRules: the kind of
 * order, the prices, the summary text and the buttons to offer. The card only lays them out and
 * passes presses up together with the order, so it sends no requests and keeps no state.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { theme } from '@/core/settings';
import { Icon, type IconName } from '@/widgets/Icon';

import { ButtonBar, GoodsRow } from './OrderParts';
import {
  cardKind,
  KIND_WORD,
  orderBars,
  rowPrice,
  summaryLine,
  type OrderButton,
  type OrderKind,
  type Row,
} from './orderRules';

/**
 * Keyed by the kinds in KIND_WORD, so a kind added there without an icon here fails type checking.
 */
const KIND_ICON: Record<keyof typeof KIND_WORD, IconName> = {
  score: 'star',
  cut: 'scissors',
  shop: 'shopping-bag',
};

export type OrderCardProps = {
  order: Row;
  /** Which list shows the card: it fixes the kind on the points and bargain lists. */
  list: OrderKind;
  onOpen: (order: Row) => void;
  /**
   * The pressed button is handed over along with its order, so one handler can serve every card.
   */
  onButton: (order: Row, button: OrderButton) => void;
};

/**
 * Exported through memo, which compares props by reference: a list must pass stable handlers, and
 * a changed order has to be a new object to be redrawn.
 */
function OrderCardView({ order, list: listKind, onOpen, onButton }: OrderCardProps) {
  const kind = cardKind(order, listKind);
  // Settled once and passed to the price, summary and button rules, so the parts of a card cannot
  // disagree on points or money.
  const points = kind === 'score';
  const open = () => onOpen(order);
  // The header and the goods each open the order, while the button bars lie outside both, so
  // pressing a button does not open it as well. A set is_on_sale_flag replaces the order's own
  // status text with 已失效. Each group from orderBars becomes a bar of its own.
  return (
    <View style={styles.card} testID="order-card">
      <Pressable accessibilityRole="button" onPress={open} style={styles.head}>
        <Icon name={KIND_ICON[kind]} size={16} color={theme.main} />
        <Text style={styles.sn} numberOfLines={1}>
          {`${KIND_WORD[kind]}-订单号：${order.order_sn}`}
        </Text>
        <Text style={styles.state}>{order.is_on_sale_flag ? '已失效' : order.order_status}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={open}>
        {order.goods.map((g, i) => (
          <GoodsRow key={i} line={g} price={rowPrice(points, order.jifen, g.price)} />
        ))}
      </Pressable>
      <Text style={styles.summary} testID="order-summary">
        {summaryLine(order, points)}
      </Text>
      {orderBars(order, points).map((buttons, i) => (
        <ButtonBar
          key={i}
          buttons={buttons}
          onPress={(b) => onButton(order, b)}
          testID="order-bar"
        />
      ))}
    </View>
  );
}

/** One order of a list: header, goods, summary and the bars its flags give. */
export const OrderCard = memo(OrderCardView);

/**
 * The order number takes the free width and is cut to one line, which keeps the state text at the
 * right edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, marginBottom: 10 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 44,
  },
  sn: { flex: 1, marginLeft: 6, fontSize: 13, color: colors.text },
  state: { marginLeft: 8, fontSize: 13, color: theme.main },
  summary: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    textAlign: 'right',
    fontSize: 13,
    color: colors.text,
  },
});
