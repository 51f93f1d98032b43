/*
 * Draws a fixed-height row whose search field is only a button: a press navigates to the search
 * screen. Back and messages go through shared navigation helpers, so the row keeps no state of its
 * own.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { theme } from '@/core/settings';
import { useUser } from '@/core/store';
import { icons } from '@/img';
import { goBackOrHome, openMessages } from '@/nav/openRoute';
import type { AppNavigation } from '@/nav/routes';
import { HEADER_HEIGHT, MessageButton, SearchBox } from '@/widgets/HeaderBar';

/**
 * Narrowed to three methods, so a caller can pass any navigation object that has them.
 */
type Props = { navigation: Pick<AppNavigation, 'goBack' | 'navigate' | 'canGoBack'> };

/** The red bar of the category screens: back, a search field that opens the search, messages. */
export function CatalogueHeader({ navigation }: Props) {
  // The same user record sets the new-message mark and is handed to openMessages on a press.
  const user = useUser();
  return (
    <View style={styles.bar}>
      <Pressable
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => goBackOrHome(navigation)}
        style={styles.slot}
      >
        <Image source={icons.back} style={styles.icon} />
      </Pressable>
      <SearchBox testID="header-search" onPress={() => navigation.navigate('Search')} />
      <MessageButton
        hasNew={user.has_newmsg}
        onPress={() => openMessages(navigation, user)}
        style={styles.slot}
      />
    </View>
  );
}

/**
 * Both side slots are 44 wide, which keeps the search field centred between them.
 */
const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.main,
  },
  slot: { width: 44, height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
});
