import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { truthy } from '@/core/reply';
import { theme } from '@/core/settings';
import { useUser } from '@/core/store';
import { icons } from '@/img';
import type { AppNavigation } from '@/shell/routes';
import { HEADER_HEIGHT } from '@/widgets/HeaderBar';

import { goBackOrHome } from './goBack';

type Props = { navigation: Pick<AppNavigation, 'goBack' | 'navigate' | 'canGoBack'> };

/** The red bar of the category screens: back, a search field that opens the search, messages. */
export function CatalogueHeader({ navigation }: Props) {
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
      <Pressable
        testID="header-search"
        accessibilityRole="search"
        onPress={() => navigation.navigate('Search')}
        style={styles.search}
      >
        <Feather name="search" size={14} color="#ffd9d8" />
        <Text style={styles.placeholder} numberOfLines={1}>
          请输入关键词搜索
        </Text>
      </Pressable>
      <Pressable
        testID="header-msg"
        accessibilityRole="button"
        accessibilityLabel="消息"
        onPress={() => navigation.navigate(user.login === true ? 'Umsg' : 'Login')}
        style={styles.slot}
      >
        <View>
          <Image source={icons.msg} style={styles.icon} />
          {truthy(user.has_newmsg) ? <View testID="header-msg-dot" style={styles.dot} /> : null}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.main,
  },
  slot: { width: 44, height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  // the same search box as the home header's
  search: {
    flex: 1,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#c8140f',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  placeholder: { marginLeft: 6, fontSize: 13, color: '#ffd9d8' },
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
