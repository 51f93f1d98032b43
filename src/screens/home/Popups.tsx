/*
 * Draws the home screen's pop-ups from the state and actions in p, and holds no state of its own.
 * PopupLayers turns each show flag into a Layer, which supplies the backdrop, the card and the
 * close cross, with the matching content inside. Presses go back through p, either to close a flag
 * by name or to start a claim or the update, and the changed flags then decide what is drawn. The
 * flag names need care: show_coupon and show_coupon_on belong to the red packet, while show_yhq
 * belongs to the coupon.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { theme } from '@/core/settings';
import { Icon } from '@/widgets/Icon';

import type { Popups } from './usePopups';

/**
 * Shared by the card and the picture, so the picture fills the card from edge to edge.
 */
export const CARD_WIDTH = 280;

/** A layer over the home screen: a dark backdrop and a card with the close cross at its top left. */
function Layer({
  id,
  label,
  onClose,
  children,
}: {
  id: string;
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // The cross comes after the children, so it is drawn over them and gets the taps in its corner
  // even where the content is pressable, as the closed red packet is. Its testID is derived from
  // the layer's: popup-coupon gives popup-coupon-close.
  return (
    <View style={styles.layer} testID={id} role="dialog" aria-label={label}>
      <View style={styles.card}>
        {children}
        <Pressable
          testID={`${id}-close`}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={styles.closeTarget}
        >
          <View style={styles.close}>
            <Icon name="x" size={16} color={colors.white} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The left button closes the layer, as the cross does. The right one only runs _app_update and
 * closes nothing here, so the card stays up behind whatever that opens.
 */
function VersionCard({ p }: { p: Popups }) {
  return (
    <View style={styles.white}>
      <View style={styles.versionBanner}>
        <Icon name="zap" size={40} color={colors.white} />
        <Text style={styles.versionText}>{`版本已更新至${p.version}`}</Text>
      </View>
      <Text style={styles.description}>{p.description}</Text>
      <View style={styles.buttons}>
        <Pressable
          testID="version-later"
          accessibilityRole="button"
          onPress={() => p.close('show_version')}
          style={[styles.button, styles.grey]}
        >
          <Text style={styles.greyText}>我知道了</Text>
        </Pressable>
        <Pressable
          testID="version-update"
          accessibilityRole="button"
          onPress={p._app_update}
          style={[styles.button, styles.red]}
        >
          <Text style={styles.redText}>立即更新</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The whole packet is the button, not just the seal. The claim is asynchronous, and this card
 * stays until the flags in p change; on success show_coupon_on brings up OpenedPacket in its
 * place.
 */
function ClosedPacket({ p }: { p: Popups }) {
  return (
    <Pressable
      testID="redpacket-open-button"
      accessibilityRole="button"
      onPress={() => void p._pop_coupon_get()}
      style={styles.packet}
    >
      <View style={styles.flap} />
      <Text style={styles.packetWish}>恭喜发财，大吉大利</Text>
      <View style={styles.seal}>
        <Text style={styles.sealText}>开</Text>
      </View>
    </Pressable>
  );
}

/**
 * The amount is the price held in pop_coupon_data, printed as it stands with 元 behind it: '8.88'
 * reads 8.88元. The same text could not come from the coupon, whose data is kept in pop_yhq_data.
 */
function OpenedPacket({ p }: { p: Popups }) {
  return (
    <View style={styles.packet}>
      <View style={[styles.flap, styles.flapOpen]} />
      <Text style={styles.packetWish}>恭喜您获得</Text>
      <Text
        testID="redpacket-amount"
        style={styles.amount}
      >{`${p.pop_coupon_data.price}元`}</Text>
      <Text style={styles.packetNote}>已存入您的账户余额</Text>
    </View>
  );
}

/**
 * One button serves two stages, chosen by pop_yhq_isget. Before the claim it reads 立即领券 and calls
 * _pop_yhq_get; afterwards 领取成功 appears above it, it reads 立即使用 and a press closes the layer. The
 * flag is separate from show_yhq, so a coupon shown when it is already set starts in the second
 * stage. Prices and dates are printed as received.
 */
function CouponCard({ p }: { p: Popups }) {
  const c = p.pop_yhq_data;
  return (
    <View style={styles.white}>
      <View style={styles.couponTop}>
        <Text style={styles.couponGift}>送您一张优惠券</Text>
        <View style={styles.ticket}>
          <Text style={styles.couponPrice}>{`￥${c.price}`}</Text>
          <View>
            <Text style={styles.couponAll}>全场通用</Text>
            <Text style={styles.couponLimit}>{`买满${c.con_price}可用`}</Text>
          </View>
        </View>
      </View>
      {p.pop_yhq_isget ? <Text style={styles.got}>领取成功</Text> : null}
      <Pressable
        testID="coupon-button"
        accessibilityRole="button"
        onPress={p.pop_yhq_isget ? () => p.close('show_yhq') : () => void p._pop_yhq_get()}
        style={[styles.couponButton]}
      >
        <Text style={styles.redText}>{p.pop_yhq_isget ? '立即使用' : '立即领券'}</Text>
      </Pressable>
      <Text style={styles.term}>{`使用期限${c.start_time}至${c.end_time}`}</Text>
    </View>
  );
}

/** The pop-ups over the home tab, in this order so that a later one lies on top. */
export function PopupLayers({ p }: { p: Popups }) {
  // The flags are independent, so several layers can be open at once, each with its own backdrop.
  // The layers share one zIndex, which leaves the order here to decide what is on top: with
  // packet, picture and coupon all open, closing the coupon reveals the picture and closing that
  // reveals the packet.
  return (
    <>
      {p.show_version ? (
        <Layer id="popup-version" label="版本更新" onClose={() => p.close('show_version')}>
          <VersionCard p={p} />
        </Layer>
      ) : null}
      {p.show_coupon ? (
        <Layer id="popup-redpacket" label="红包" onClose={() => p.close('show_coupon')}>
          <ClosedPacket p={p} />
        </Layer>
      ) : null}
      {p.show_coupon_on ? (
        <Layer id="popup-redpacket-open" label="红包" onClose={() => p.close('show_coupon_on')}>
          <OpenedPacket p={p} />
        </Layer>
      ) : null}
      {p.show_popban ? (
        <Layer id="popup-picture" label="活动" onClose={() => p.close('show_popban')}>
          <Image
            testID="popup-picture-image"
            source={{ uri: p.pop_popban }}
            style={styles.picture}
          />
        </Layer>
      ) : null}
      {p.show_yhq ? (
        <Layer id="popup-coupon" label="优惠券" onClose={() => p.close('show_yhq')}>
          <CouponCard p={p} />
        </Layer>
      ) : null}
    </>
  );
}

/**
 * The layer fills its parent, and its high zIndex and elevation lift it over the page, elevation
 * being what counts on Android. The card clips its content, which the red packet depends on: the
 * flap is 460 wide in a card of 280, so just its lower curve shows, ending at -200 + 330 = 130.
 * flapOpen moves that edge up to 80. The seal spans 100 to 184 and so sits across the closed edge.
 * Moving any of these tops means checking the others.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2000,
    elevation: 2000,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: CARD_WIDTH, borderRadius: 12, overflow: 'hidden' },
  // the cross is drawn 24 across at the corner and takes taps 44 across
  closeTarget: { position: 'absolute', top: 0, left: 0, width: 44, height: 44, padding: 8 },
  close: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { backgroundColor: colors.white },
  versionBanner: {
    height: 110,
    backgroundColor: theme.main,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    gap: 10,
  },
  versionText: { color: colors.white, fontSize: 15, fontWeight: 'bold', flexShrink: 1 },
  description: { padding: 16, minHeight: 60, fontSize: 14, lineHeight: 21, color: colors.text },
  buttons: { flexDirection: 'row', padding: 12, gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  grey: { backgroundColor: colors.fillStrong },
  greyText: { color: colors.textSecondary, fontSize: 15 },
  red: { backgroundColor: theme.main },
  redText: { color: colors.white, fontSize: 15 },
  packet: { height: 380, backgroundColor: colors.packet.red, alignItems: 'center' },
  flap: {
    position: 'absolute',
    top: -200,
    width: 460,
    height: 330,
    borderRadius: 230,
    backgroundColor: colors.packet.lid,
  },
  flapOpen: { top: -250 },
  packetWish: { marginTop: 70, color: colors.packet.gold, fontSize: 17 },
  seal: {
    position: 'absolute',
    top: 100,
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.packet.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sealText: { fontSize: 36, color: colors.packet.seal, fontWeight: 'bold' },
  amount: { marginTop: 60, fontSize: 48, fontWeight: 'bold', color: colors.packet.gold },
  packetNote: { marginTop: 20, color: colors.packet.note, fontSize: 13 },
  picture: { width: CARD_WIDTH, height: 380 },
  couponTop: {
    backgroundColor: theme.main,
    paddingTop: 40,
    paddingBottom: 20,
    alignItems: 'center',
  },
  couponGift: { color: colors.white, fontSize: 16, marginBottom: 12 },
  ticket: {
    width: 230,
    height: 80,
    borderRadius: 8,
    backgroundColor: colors.packet.coupon,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
  },
  couponPrice: { fontSize: 30, fontWeight: 'bold', color: theme.main },
  couponAll: { fontSize: 14, color: colors.text },
  couponLimit: { marginTop: 4, fontSize: 12, color: colors.textMuted },
  got: { marginTop: 12, textAlign: 'center', fontSize: 15, color: theme.main },
  couponButton: {
    marginTop: 12,
    marginHorizontal: 40,
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  term: { marginVertical: 12, textAlign: 'center', fontSize: 11, color: colors.textMuted },
});
