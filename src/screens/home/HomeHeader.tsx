import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/settings';
import { icons } from '@/img';
import { HEADER_HEIGHT } from '@/widgets/HeaderBar';

type Props = { logo: string; hasNew: boolean; onSearch: () => void; onMsg: () => void };

/** The red header row: logo, the search box (a button, not a field), the message icon with its dot. */
function HomeHeaderView({ logo, hasNew, onSearch, onMsg }: Props) {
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
      <Pressable
        testID="home-search"
        accessibilityRole="search"
        accessibilityLabel="搜索"
        onPress={onSearch}
        style={styles.search}
      >
        <Feather name="search" size={14} color="#ffd9d8" />
        <Text style={styles.searchText}>请输入关键词搜索</Text>
      </Pressable>
      <Pressable
        testID="home-msg"
        accessibilityRole="button"
        accessibilityLabel="消息"
        onPress={onMsg}
        style={styles.msg}
      >
        <View>
          <Image source={icons.msg} style={styles.msgIcon} />
          {hasNew ? <View testID="home-msg-dot" style={styles.dot} /> : null}
        </View>
      </Pressable>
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
  search: {
    flex: 1,
    height: 28,
    marginLeft: 8,
    borderRadius: 14,
    backgroundColor: '#c8140f',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  searchText: { marginLeft: 6, fontSize: 13, color: '#ffd9d8' },
  msg: { width: 46, height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  msgIcon: { width: 24, height: 24 },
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
