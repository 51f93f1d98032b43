/*
 * Lays two floating buttons over a screen, back on the left and cart on the right. Both are
 * absolutely positioned from the top safe-area inset, so they stay clear of a notch or status bar.
 * Back is left to `goBackOrHome`, while the cart button navigates to the Cart screen inside Tab.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/colors';
import { goBackOrHome } from '@/nav/openRoute';
import type { AppNavigation } from '@/nav/routes';

import { Icon } from './Icon';

/** The round back (top left) and cart (top right) buttons over a screen without a header bar. */
export function CornerButtons({
  navigation,
}: {
  navigation: Pick<AppNavigation, 'navigate' | 'goBack' | 'canGoBack'>;
}) {
  const insets = useSafeAreaInsets();
  // A fragment adds no view of its own, so the buttons are placed against the caller's container
  // and nothing extra covers the content between them.
  return (
    <>
      <Pressable
        testID="detail-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => goBackOrHome(navigation)}
        style={[styles.roundTarget, { top: insets.top + 5, left: 5 }]}
      >
        <View style={styles.round}>
          <Icon name="chevron-left" size={22} color={colors.white} />
        </View>
      </Pressable>
      <Pressable
        testID="detail-cart"
        accessibilityRole="button"
        accessibilityLabel="购物车"
        onPress={() => navigation.navigate('Tab', { screen: 'Cart' }, { pop: true })}
        style={[styles.roundTarget, { top: insets.top + 5, right: 5 }]}
      >
        <View style={styles.round}>
          <Icon name="shopping-cart" size={18} color={colors.white} />
        </View>
      </Pressable>
    </>
  );
}

/**
 * The circle is centred in its larger target, (44 - 34) / 2 = 5 in from each side. With the offset
 * of 5 it appears 10 from the screen's side edge.
 */
const styles = StyleSheet.create({
  // drawn 34 across, taking taps 44 across
  roundTarget: {
    position: 'absolute',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
