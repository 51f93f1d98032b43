/*
 * Draws the fixed row at the top of the home tab and passes its two taps to the parent. It holds
 * no state; the logo address and the new-message flag come in as props, and memo skips redraws
 * while these and the handlers stay the same.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { theme } from '@/core/settings';
import { HEADER_HEIGHT, MessageButton, SearchBox } from '@/widgets/HeaderBar';

type Props = { logo: string; hasNew: boolean; onSearch: () => void; onMsg: () => void };

/** The red header row: logo, the search box (a button, not a field), the message icon with its dot. */
function HomeHeaderView({ logo, hasNew, onSearch, onMsg }: Props) {
  // The logo's box keeps its 100 by 30 size while `logo` is empty, so the search box doesn't jump
  // when the picture arrives.
  return (
    <View style={styles.bar}>
      <View style={styles.logo}>
        {logo ? (
          <Image
            testID="home-logo"
            source={{ uri: logo }}
            style={styles.logo}
            resizeMode="contain"
          />
        ) : null}
      </View>
      <SearchBox testID="home-search" onPress={onSearch} style={styles.search} />
      <MessageButton testID="home-msg" hasNew={hasNew} onPress={onMsg} style={styles.msg} />
    </View>
  );
}

export const HomeHeader = memo(HomeHeaderView);

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.main,
  },
  logo: { width: 100, height: 30, marginLeft: 8 },
  search: { marginLeft: 8 },
  msg: { width: 46, height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
