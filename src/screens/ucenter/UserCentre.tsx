/*
 * Draws the user tab in two variants chosen by the login flag: a member gets the head row, strip,
 * order states, full menu and sign-out button, a guest a reduced set that leads to sign-in or open
 * pages. The entries are tables of data, and the rendering walks through them. User, badges and
 * loading flags come from useUserCentre, while presses go through one helper that opens a route or
 * dials. Signing out changes the user record, and the new record brings up the guest variant.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { logout } from '@/core/session';
import { SERVICETEL, theme } from '@/core/settings';
import { openRoute } from '@/nav/openRoute';
import type { PlainRoute, TabProps } from '@/nav/routes';
import { dialer } from '@/platform/dialer';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon, type IconName } from '@/widgets/Icon';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { Refresh } from '@/widgets/Refresh';

import { useUserCentre } from './useUserCentre';

/**
 * "target" is a route that needs no parameters. "guest" can only be true or absent, so an entry is
 * hidden from guests unless it is marked. Titles must be unique within a block, because they serve
 * as keys.
 */
type Entry = { title: string; icon: IconName; target?: PlainRoute; guest?: true };

/** The menu blocks; a row without a target dials the service number. */
export const MENU: Entry[][] = [
  [
    { title: '地址管理', icon: 'map-pin', target: 'Uaddress' },
    { title: '我的签到', icon: 'calendar', target: 'Ucheckin' },
    { title: '我的优惠券', icon: 'tag', target: 'Ucoupon' },
  ],
  [
    { title: '我的砍价', icon: 'scissors', target: 'Ucut' },
    { title: '砍价订单', icon: 'file-text', target: 'Uorder_cut' },
    { title: '积分订单', icon: 'list', target: 'Uorder_score' },
    { title: '我的奖品', icon: 'gift', target: 'Uprize' },
  ],
  [
    { title: '系统消息', icon: 'bell', target: 'Umsg' },
    { title: '联系客服', icon: 'headphones', guest: true },
    { title: '微信客服', icon: 'headphones', target: 'Uservice', guest: true },
    { title: '修改密码', icon: 'lock', target: 'Umodpwd' },
  ],
  [{ title: '关于Morvane', icon: 'info', target: 'Uabout', guest: true }],
];

/**
 * Here the target is required, so a strip entry can't fall through to dialling. A guest sees the
 * same three entries, but their targets are not used.
 */
const STRIP: { title: string; icon: IconName; target: 'Umoney' | 'Uscore' | 'Ucollect' }[] = [
  { title: '我的余额', icon: 'credit-card', target: 'Umoney' },
  { title: '我的积分', icon: 'star', target: 'Uscore' },
  { title: '我的收藏', icon: 'heart', target: 'Ucollect' },
];

/**
 * "code" is sent as order_status and also ends the testIDs; "badge" names the counter to show, or
 * null for none. "待发货", for example, opens the orders with order_status 2 and shows badges.dfh.
 * The const assertion keeps the names as literal types, so they can index the badges.
 */
const STATES = [
  { title: '待付款', icon: 'clock', code: 1, badge: 'dfk' },
  { title: '待发货', icon: 'package', code: 2, badge: 'dfh' },
  { title: '待收货', icon: 'truck', code: 3, badge: 'dsh' },
  { title: '已完成', icon: 'check-circle', code: 4, badge: null },
] as const;

/**
 * Just the icon and text, without a press handler, because the surroundings differ: a member has
 * one button per entry, a guest one button around all three. The fragment lets both lie directly
 * in the parent's column.
 */
function StripEntry({ title, icon }: { title: string; icon: IconName }) {
  return (
    <>
      <Icon name={icon} color={colors.white} size={22} />
      <Text style={styles.stripText}>{title}</Text>
    </>
  );
}

/**
 * The hook does the loading; this component keeps no state of its own and redraws when the hook's
 * values change.
 */
export default function UserCentre({ navigation }: TabProps<'User'>) {
  const { user, loading, isRefreshing, badges, _refresh } = useUserCentre();
  // Compared with true, so a user record without the flag, or with some other value in it, is
  // treated as a guest.
  const login = user.login === true;
  // Anything but a text becomes empty. For a member an empty text leaves the round frame blank;
  // the user icon is kept for guests.
  const photo = typeof user.photo === 'string' ? user.photo : '';
  // The shared press handler of the head row, the strip and the menu. A menu entry added without a
  // target will dial the service number, so a forgotten target shows up as a phone call, not as a
  // dead row.
  const open = (target?: PlainRoute) => {
    if (target) openRoute(navigation, target);
    else void dialer.call(SERVICETEL);
  };

  // The overlay stands outside the scroll view, so it stays put while the content moves, and it
  // comes last to lie on top. It follows "loading", while the pull indicator follows
  // "isRefreshing". The name is limited to one line so that a long one can't make the head row
  // grow. Both the head row and the strip send a guest to Login.
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="个人中心" />
      <Refresh refreshing={isRefreshing} onRefresh={_refresh} title="Loading...">
        <ScrollView testID="ucenter-scroll">
          <View style={styles.head}>
            <View style={[styles.bubble, styles.bubbleA]} />
            <View style={[styles.bubble, styles.bubbleB]} />
            <Pressable
              testID="ucenter-head"
              accessibilityRole="button"
              onPress={() => (login ? open('Ubaseinfo') : navigation.navigate('Login'))}
              style={styles.top}
            >
              <View style={styles.photo}>
                {login ? (
                  photo ? (
                    <Image source={{ uri: photo }} style={styles.photoPic} testID="ucenter-photo" />
                  ) : null
                ) : (
                  <Icon name="user" size={36} color={colors.white} />
                )}
              </View>
              <Text style={styles.name} numberOfLines={1}>
                {login ? (user.username ?? '') : '登录/注册'}
              </Text>
              <Icon name="chevron-right" color={colors.white} />
            </Pressable>
            {login ? (
              <View style={styles.strip}>
                {STRIP.map((s) => (
                  <Pressable
                    key={s.title}
                    accessibilityRole="button"
                    onPress={() => open(s.target)}
                    style={styles.stripEntry}
                  >
                    <StripEntry title={s.title} icon={s.icon} />
                  </Pressable>
                ))}
              </View>
            ) : (
              <Pressable
                testID="ucenter-strip"
                accessibilityRole="button"
                accessibilityHint="登录"
                onPress={() => navigation.navigate('Login')}
                style={styles.strip}
              >
                {STRIP.map((s) => (
                  <View key={s.title} style={styles.stripEntry}>
                    <StripEntry title={s.title} icon={s.icon} />
                  </View>
                ))}
              </Pressable>
            )}
          </View>
          {login ? (
            <View style={Scommon.boxfff} testID="ucenter-orders">
              <Pressable
                accessibilityRole="button"
                onPress={() => open('Uorder')}
                style={[styles.row, styles.rowLine]}
              >
                <Icon name="file-text" />
                <Text style={styles.rowTitle}>我的订单</Text>
                <Text style={[Scommon.gray, styles.more]}>查看全部订单</Text>
                <Icon name="chevron-right" color={colors.faint} />
              </Pressable>
              <View style={styles.states}>
                {STATES.map((s) => {
                  // A state without a counter name gives null without a lookup. Null is the one
                  // value that hides the badge, so the counters must arrive as null, not as "0",
                  // when there is nothing to show.
                  const badge = s.badge ? badges[s.badge] : null;
                  // These presses call openRoute directly, since the open helper takes only routes
                  // without parameters. The inner View wraps the icon alone, so the badge is
                  // placed against the icon's corner and not against the whole column.
                  return (
                    <Pressable
                      key={s.code}
                      accessibilityRole="button"
                      testID={`ucenter-state-${s.code}`}
                      onPress={() => openRoute(navigation, 'Uorder', { order_status: s.code })}
                      style={styles.state}
                    >
                      <View>
                        <Icon name={s.icon} size={24} color={colors.textSecondary} />
                        {badge !== null ? (
                          <View style={styles.badge} testID={`ucenter-badge-${s.code}`}>
                            <Text style={styles.badgeText}>{badge}</Text>
                          </View>
                        ) : null}
                      </View>
                      <Text style={styles.stateText}>{s.title}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ) : null}
          {MENU.map((block, i) => {
            // A member keeps every row. For a guest the first two blocks come out empty, the third
            // keeps "联系客服" and "微信客服", and the last keeps its single row.
            const rows = block.filter((e) => login || e.guest);
            // Without this, a guest would get an empty styled box for each block that has no row
            // left.
            if (rows.length === 0) return null;
            // The block index is a stable key, because the menu is constant and skipped blocks
            // keep their place. The dividing line is decided on the filtered rows, so the last
            // visible row goes without one: for a guest, "联系客服" has a line and "微信客服" has none.
            return (
              <View key={i} style={Scommon.boxfff}>
                {rows.map((e, j) => (
                  <Pressable
                    key={e.title}
                    accessibilityRole="button"
                    onPress={() => open(e.target)}
                    style={[styles.row, j < rows.length - 1 && styles.rowLine]}
                  >
                    <Icon name={e.icon} />
                    <Text style={styles.rowTitle}>{e.title}</Text>
                    <Icon name="chevron-right" color={colors.faint} />
                  </Pressable>
                ))}
              </View>
            );
          })}
          {login ? (
            <Pressable
              testID="ucenter-logout"
              accessibilityRole="button"
              onPress={() => void logout()}
              style={styles.logout}
            >
              <Text style={styles.logoutText}>退出账号</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </Refresh>
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * Side of the round member picture. Frame, radius and image all use it, so they change together:
 * 64 gives a radius of 32, a full circle.
 */
const PHOTO = 64;

/**
 * The two bubbles are placed partly outside the head, whose hidden overflow cuts them off; without
 * it they would spill over the blocks below. "rowLine" is apart from "row" because the last row of
 * a block goes without it. A badge is at least 18 wide with a radius of 9, so one digit sits in a
 * circle and longer counts stretch it into a pill.
 */
const styles = StyleSheet.create({
  head: { backgroundColor: theme.main, overflow: 'hidden', marginBottom: 10 },
  bubble: { position: 'absolute', borderRadius: 200, backgroundColor: 'rgba(255,255,255,0.08)' },
  bubbleA: { width: 220, height: 220, top: -90, right: -60 },
  bubbleB: { width: 140, height: 140, bottom: -70, left: -30 },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 18 },
  photo: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: PHOTO / 2,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.8)',
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoPic: { width: PHOTO, height: PHOTO },
  name: { flex: 1, marginLeft: 14, fontSize: 17, color: colors.white },
  strip: {
    flexDirection: 'row',
    paddingVertical: 12,
    backgroundColor: 'rgba(0,0,0,0.08)',
  },
  stripEntry: { flex: 1, alignItems: 'center' },
  stripText: { marginTop: 4, fontSize: 13, color: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 14 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.lineLight },
  rowTitle: { flex: 1, marginLeft: 10, fontSize: 15, color: colors.text },
  more: { fontSize: 13, marginRight: 2 },
  states: { flexDirection: 'row', paddingVertical: 14 },
  state: { flex: 1, alignItems: 'center' },
  stateText: { marginTop: 6, fontSize: 13, color: colors.text },
  badge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11 },
  logout: {
    marginHorizontal: 15,
    marginTop: 10,
    marginBottom: 30,
    height: 44,
    borderRadius: 4,
    backgroundColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: colors.white, fontSize: 16 },
});
