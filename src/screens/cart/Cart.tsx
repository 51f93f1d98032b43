/*
 * Draws the shopping cart: a list of lines with tick, picture, delete button and count control,
 * above a bar with select-all, total and checkout. `useCart` holds the lines and the actions; this
 * code maps its state to views and adds the navigation. The actions go down from `Cart` through
 * `CartRow` to the count control as one `Handlers` object, and changes come back as new lines from
 * the hook. Total and line count are shown as the hook gives them.
 */
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/core/colors';
import { text } from '@/core/reply';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { tapArea } from '@/core/tapArea';
import { tip } from '@/core/tip';
import { icons } from '@/img';
import type { TabProps } from '@/nav/routes';
import { focusFrame } from '@/platform/focusFrame';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon } from '@/widgets/Icon';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { Refresh } from '@/widgets/Refresh';
import { Tick } from '@/widgets/Tick';

import { countOf, isSelected, useCart, type CartLine } from './useCart';

/**
 * Picks the actions from the hook's return type, so a changed signature in `useCart` shows up here
 * as a type error. `_select` and `_type_num` take the line's position in the list, while
 * `_change_num` and `_delete` take its id; mixing them up could hit another line.
 */
type Handlers = Pick<
  ReturnType<typeof useCart>,
  '_select' | '_change_num' | '_type_num' | '_delete'
> & { openGoods: (goodsId: unknown) => void };

/**
 * Chooses between two controls. A one-yuan line gets a dummy stepper that always reads 1, whatever
 * `goods_num` says, and answers a tap with a notice. The `Stepper` is a component of its own
 * because it holds state, and hooks may not follow this early return.
 */
function CountControl({ line, index, h }: { line: CartLine; index: number; h: Handlers }) {
  if (line.is_onedollar) {
    // fixed at one piece: the whole control only says so
    return (
      <Pressable
        testID={`cart-count-${index}`}
        accessibilityRole="button"
        accessibilityLabel="1件，限购一件"
        style={styles.countTarget}
        onPress={() => tip('限购一件哦')}
      >
        <View style={styles.count}>
          <View style={[styles.step, styles.stepOff]}>
            <Text style={styles.stepTextOff}>-</Text>
          </View>
          <Text style={[styles.countBox, styles.countText]}>1</Text>
          <View style={[styles.step, styles.stepOff]}>
            <Text style={styles.stepTextOff}>+</Text>
          </View>
        </View>
      </Pressable>
    );
  }
  return <Stepper line={line} index={index} h={h} />;
}

/**
 * The box shows the raw text in `line.goods_num`, while the buttons calculate with the number read
 * from it. Each change of the text goes straight to `_type_num`, without waiting for the box to
 * lose focus; plus and minus send a finished count through `_change_num`.
 */
function Stepper({ line, index, h }: { line: CartLine; index: number; h: Handlers }) {
  // Only moves the focus look onto the outer frame, since the input hides its own outline.
  const [typing, setTyping] = useState(false);
  // Reads the text as a whole number of at least 1. With the box emptied, the count is 1: minus is
  // off and plus sends 2.
  const count = countOf(line.goods_num);
  // At one piece minus gets no press handler at all, so a count of 0 is not sent from here;
  // removing a line is left to the delete button.
  const canLower = count > 1;
  return (
    <View
      style={[styles.count, typing && styles.focused]}
      testID={`cart-count-${index}`}
      {...focusFrame()}
    >
      <Pressable
        testID={`cart-minus-${index}`}
        accessibilityRole="button"
        accessibilityLabel="减少"
        aria-disabled={!canLower}
        style={[styles.stepTarget, styles.stepTargetLeft]}
        onPress={canLower ? () => void h._change_num(line.id, count - 1) : undefined}
      >
        <View style={[styles.step, styles.stepLeft, !canLower && styles.stepOff]}>
          <Text style={canLower ? styles.stepText : styles.stepTextOff}>-</Text>
        </View>
      </Pressable>
      <TextInput
        testID={`cart-num-${index}`}
        accessibilityLabel="数量"
        style={[Scommon.input, styles.countInput]}
        keyboardType="numeric"
        value={line.goods_num}
        onChangeText={(v) => h._type_num(index, v)}
        onFocus={() => setTyping(true)}
        onBlur={() => setTyping(false)}
        maxLength={3}
      />
      <Pressable
        testID={`cart-plus-${index}`}
        accessibilityRole="button"
        accessibilityLabel="增加"
        style={[styles.stepTarget, styles.stepTargetRight]}
        onPress={() => void h._change_num(line.id, count + 1)}
      >
        <View style={[styles.step, styles.stepRight]}>
          <Text style={styles.stepText}>+</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * One cart line. `index` must be the line's place in `c.list`, because ticking and typing address
 * the line by it; the test ids are built from it too. The note is drawn only when `biaozhi` is
 * set.
 */
function CartRow({ line, index, h }: { line: CartLine; index: number; h: Handlers }) {
  // An empty address falls back to the default picture, which also serves as the placeholder while
  // a real one loads.
  const image = line.goods_image;
  return (
    <View style={styles.row}>
      <Pressable
        testID={`cart-tick-${index}`}
        accessibilityRole="checkbox"
        accessibilityLabel={`选择${text(line.goods_name)}`}
        aria-checked={isSelected(line)}
        style={styles.tickArea}
        onPress={() => h._select(index)}
      >
        <Tick on={isSelected(line)} />
      </Pressable>
      <Pressable
        testID={`cart-goods-${index}`}
        accessibilityRole="button"
        accessibilityLabel={text(line.goods_name)}
        onPress={() => h.openGoods(line.goods_id)}
      >
        <Image
          source={image ? { uri: image } : icons.goodsDefault}
          defaultSource={icons.goodsDefault}
          style={styles.picture}
        />
      </Pressable>
      <View style={styles.info}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={2}>
            {line.goods_name}
          </Text>
          <Pressable
            testID={`cart-delete-${index}`}
            accessibilityRole="button"
            accessibilityLabel="删除"
            style={styles.delete}
            onPress={() => h._delete(line.id)}
          >
            <Icon name="trash-2" size={18} color={colors.textMuted} />
          </Pressable>
        </View>
        {line.biaozhi ? <Text style={styles.note}>{line.beizhu}</Text> : null}
        <Text style={styles.variant} numberOfLines={1}>
          {line.guige_key_name}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>￥{line.shop_price}</Text>
          <CountControl line={line} index={index} h={h} />
        </View>
      </View>
    </View>
  );
}

/**
 * The tab itself. It passes the hook a way to open the order screen, so checkout can navigate
 * without knowing the navigation object, and it switches between the empty view and the list with
 * its bar.
 */
export default function Cart({ navigation }: TabProps<'Cart'>) {
  // Keeps its identity until `navigation` changes, so the hook is not handed a new callback on
  // each render. `order_data` is a string and goes into the route params unchanged.
  const openOrder = useCallback(
    (order_data: string) => navigation.navigate('Order_add', { order_data }),
    [navigation],
  );
  const c = useCart(openOrder);
  // Built anew on each render, so rows receive the current actions. The spread brings along
  // everything else from the hook as well, but the type exposes just the picked ones.
  const h: Handlers = {
    ...c,
    // The id is typed `unknown`, and `text` makes it the string the route expects: goods 70 is
    // opened with '70'.
    openGoods: (goodsId) => navigation.navigate('Goods_dtl', { goods_id: text(goodsId) }),
  };
  // Signed out means empty at once, whatever the other flags say. Signed in, an empty list counts
  // only when no load is running and the last one did not fail. After a failure the list branch
  // stays, and with it the pull to refresh, which the empty view does not have.
  const empty = !c.user.login || (!c.loading && !c.failed && c.list.length === 0);

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="购物车" hasreturn hasmsg user={c.user} />
      {empty ? (
        <View style={styles.empty} testID="cart-empty">
          <Icon name="shopping-cart" size={90} color={colors.faint} />
          <Text style={styles.emptyText}>购物车为空</Text>
          <Pressable
            testID="cart-shop"
            accessibilityRole="button"
            style={styles.emptyButton}
            onPress={() => navigation.navigate('Tab', { screen: 'Sort' }, { pop: true })}
          >
            <Text style={styles.emptyButtonText}>去逛逛</Text>
          </Pressable>
        </View>
      ) : (
        <>
          <Refresh refreshing={c.isRefreshing} onRefresh={c._refresh} title="Loading...">
            <FlatList
              data={c.list}
              keyExtractor={(l, i) => `${l.id}-${i}`}
              renderItem={({ item, index }) => <CartRow line={item} index={index} h={h} />}
              keyboardShouldPersistTaps="handled"
            />
          </Refresh>
          <View style={styles.bar}>
            <Pressable
              testID="cart-checkall"
              accessibilityRole="checkbox"
              aria-checked={c.is_checkall}
              style={styles.checkall}
              onPress={c._checkall}
            >
              <Tick on={c.is_checkall} />
              <Text style={styles.checkallText}>全选</Text>
            </Pressable>
            <View style={styles.sum}>
              <Text style={styles.sumLabel}>合计:</Text>
              <Text style={styles.sumPrice} testID="cart-total">
                ￥{c.total_price}
              </Text>
            </View>
            <Pressable
              testID="cart-checkout"
              accessibilityRole="button"
              style={styles.checkout}
              onPress={() => void c._checkout()}
            >
              <Text style={styles.checkoutText}>去结算({c.total_num})</Text>
            </Pressable>
          </View>
        </>
      )}
      {c.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * Negative margins let touch areas exceed what is drawn without moving the layout. A step target
 * is 44 high with -9 above and below, which takes up 26, the height of the drawn step; its outer
 * margin of -16 leaves 28 of its 44 in width. For the one-yuan control, 26 plus two borders of 1
 * and two paddings of 8 again make 44. Changing the drawn size means changing these margins with
 * it.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', paddingTop: 90 },
  emptyText: { marginTop: 16, fontSize: 15, color: colors.textMuted },
  emptyButton: {
    marginTop: 24,
    paddingHorizontal: 36,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: theme.main,
    // white under the red text, which reads below 4.5:1 on the grey page
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  emptyButtonText: { color: theme.main, fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingVertical: 12,
    paddingRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tickArea: { width: 44, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  picture: { width: 80, height: 80, borderRadius: 4, backgroundColor: colors.fill },
  info: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, fontSize: 14, color: colors.text, lineHeight: 19, marginRight: 8 },
  delete: tapArea(18),
  note: { marginTop: 3, fontSize: 11, color: theme.main },
  variant: { marginTop: 3, fontSize: 12, color: colors.textMuted },
  priceRow: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  price: { color: theme.main, fontSize: 15 },
  count: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 3,
  },
  countTarget: { paddingVertical: 8, marginVertical: -8 },
  // the focus shows on the frame, not as the browser's frame inside the box
  focused: { borderColor: colors.text },
  // the steps are drawn 28 × 26 and take taps 44 × 44, reaching outwards from the frame
  stepTarget: { width: 44, height: 44, marginVertical: -9, justifyContent: 'center' },
  stepTargetLeft: { marginLeft: -16, alignItems: 'flex-end' },
  stepTargetRight: { marginRight: -16, alignItems: 'flex-start' },
  step: { width: 28, height: 26, alignItems: 'center', justifyContent: 'center' },
  stepLeft: { borderRightWidth: 1, borderColor: colors.border },
  stepRight: { borderLeftWidth: 1, borderColor: colors.border },
  stepOff: { backgroundColor: colors.fill },
  stepText: { fontSize: 16, color: colors.text },
  stepTextOff: { fontSize: 16, color: colors.faint },
  countBox: {
    width: 40,
    height: 26,
    lineHeight: 26,
    textAlign: 'center',
    fontSize: 14,
    color: colors.text,
  },
  countText: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: colors.border },
  // 44 wide and tall, over the frame's edges; the frame draws the box
  countInput: {
    width: 44,
    height: 44,
    marginVertical: -9,
    textAlign: 'center',
    fontSize: 14,
    color: colors.text,
    outlineWidth: 0,
  },
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  checkall: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, height: 50 },
  checkallText: { marginLeft: 6, fontSize: 14, color: colors.text },
  sum: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 10,
  },
  sumLabel: { fontSize: 14, color: colors.text },
  sumPrice: { fontSize: 16, color: theme.main, marginLeft: 2 },
  checkout: {
    width: 110,
    height: 50,
    backgroundColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkoutText: { color: colors.white, fontSize: 16 },
});
