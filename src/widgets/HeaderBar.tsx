/*
 * Draws the red bar at the top of screens and exports its message icon and a search box for reuse.
 * The bar keeps no state: what it shows follows from its props, and presses are handed to
 * `goBackOrHome` and `openMessages`, which choose the route. The message button decides on its dot
 * from the raw value it is given.
 */
import { memo } from 'react';
import {
  Image,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/colors';
import { text, truthy } from '@/core/reply';
import { theme } from '@/core/settings';
import { icons } from '@/img';
import { goBackOrHome, openMessages } from '@/nav/openRoute';
import type { AppNavigation } from '@/nav/routes';

import { Icon } from './Icon';

export const HEADER_HEIGHT = 44;
/**
 * Width of both ends of the bar. A missing control is replaced by an empty view of this width, so
 * the title stays centred: a bar 360 wide leaves it 360 - 2 * 50 = 260.
 */
const SLOT = 50;

/** The part of the session record the bar reads. */
export type HeaderUser = { login?: boolean; has_newmsg?: unknown };

export type HeaderBarProps = {
  /**
   * Without it the controls are still drawn, but pressing them does nothing.
   */
  navigation?: Pick<AppNavigation, 'goBack' | 'navigate' | 'canGoBack'>;
  title?: string;
  hasreturn?: boolean;
  hasmsg?: boolean;
  /**
   * Null or undefined gives no dot; the record is also passed on to `openMessages` when the icon
   * is pressed.
   */
  user?: HeaderUser | null;
};

/**
 * Rendered through `memo`, which compares props shallowly. Pass a new `user` object when the
 * session changes; one edited in place may leave the old dot on screen.
 */
function HeaderBarView({ navigation, title, hasreturn, hasmsg, user }: HeaderBarProps) {
  const goBack = () => navigation && goBackOrHome(navigation);

  return (
    <View testID="header-bar" style={styles.bar}>
      {hasreturn ? (
        <Pressable
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={goBack}
          style={styles.slot}
        >
          <Image source={icons.back} style={styles.icon} />
        </Pressable>
      ) : (
        <View style={styles.slot} />
      )}
      <Text style={styles.title} numberOfLines={1}>
        {text(title)}
      </Text>
      {hasmsg ? (
        <MessageButton
          hasNew={user?.has_newmsg}
          onPress={() => navigation && openMessages(navigation, user)}
          style={styles.slot}
        />
      ) : (
        <View style={styles.slot} />
      )}
    </View>
  );
}

/** The red bar at the top of a screen: back control, centred title, message icon. */
export const HeaderBar = memo(HeaderBarView);

/** The white message icon of the red bars, with a dot while there are new messages. */
export function MessageButton({
  hasNew,
  onPress,
  testID = 'header-msg',
  style,
}: {
  /**
   * Taken as it comes from the session record; `truthy` decides, so callers need not convert it to
   * a boolean.
   */
  hasNew: unknown;
  onPress: () => void;
  /**
   * Also names the dot: 'header-msg' gives 'header-msg-dot'.
   */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  // The inner view wraps the icon tightly, so the dot's absolute position is measured from the
  // icon's corner and not from the larger press area.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="消息"
      onPress={onPress}
      style={style}
    >
      <View>
        <Image source={icons.msg} style={styles.icon} />
        {truthy(hasNew) ? <View testID={`${testID}-dot`} style={styles.dot} /> : null}
      </View>
    </Pressable>
  );
}

/** The search box of the red bars: a button that opens the search, not a field. */
export function SearchBox({
  onPress,
  testID,
  style,
}: {
  onPress: () => void;
  testID: string;
  /**
   * Applied after the box's own style, so a caller can override its flex or height.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.searchTarget, style]}
    >
      <View style={styles.search}>
        <Icon name="search" size={14} color={colors.redPale} />
        <Text style={styles.searchText} numberOfLines={1}>
          请输入关键词搜索
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.main,
  },
  slot: { width: SLOT, height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  title: { flex: 1, color: colors.white, fontSize: 18, textAlign: 'center' },
  // the whole height of the bar takes the tap; the pill is drawn 28 high inside it
  searchTarget: { flex: 1, height: HEADER_HEIGHT, justifyContent: 'center' },
  search: {
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.redDark,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  searchText: { marginLeft: 6, fontSize: 13, color: colors.redPale },
  dot: {
    position: 'absolute',
    top: 0,
    right: -1,
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.white,
  },
});
