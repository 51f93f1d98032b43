import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { text, truthy } from '@/core/reply';
import { theme } from '@/core/settings';
import { icons } from '@/img';
import type { AppNavigation } from '@/shell/routes';

export const HEADER_HEIGHT = 44;
const SLOT = 50;

/** The part of the session record the bar reads. */
export type HeaderUser = { login?: boolean; has_newmsg?: unknown };

export type HeaderBarProps = {
  navigation?: Pick<AppNavigation, 'goBack' | 'navigate' | 'canGoBack'>;
  title?: string;
  hasreturn?: boolean;
  hasmsg?: boolean;
  user?: HeaderUser | null;
};

function HeaderBarView({ navigation, title, hasreturn, hasmsg, user }: HeaderBarProps) {
  const goBack = () => {
    if (!navigation) return;
    if (navigation.canGoBack()) navigation.goBack();
    // Opened straight from a web address: nothing to go back to, so go home.
    else navigation.navigate('Tab', { screen: 'Home' });
  };
  const openMsg = () => navigation?.navigate(user?.login === true ? 'Umsg' : 'Login');

  return (
    <View style={styles.bar}>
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
        <Pressable
          testID="header-msg"
          accessibilityRole="button"
          accessibilityLabel="消息"
          onPress={openMsg}
          style={styles.slot}
        >
          <View>
            <Image source={icons.msg} style={styles.icon} />
            {truthy(user?.has_newmsg) ? <View testID="header-msg-dot" style={styles.dot} /> : null}
          </View>
        </Pressable>
      ) : (
        <View style={styles.slot} />
      )}
    </View>
  );
}

/** The red bar at the top of a screen: back control, centred title, message icon. */
export const HeaderBar = memo(HeaderBarView);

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
  title: { flex: 1, color: '#fff', fontSize: 18, textAlign: 'center' },
  dot: {
    position: 'absolute',
    top: 0,
    right: -1,
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: '#fff',
  },
});
