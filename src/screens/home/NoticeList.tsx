/*
 * Lists notices page by page and opens the detail screen for the one pressed. usePagedList holds
 * the rows and the loading state, and pagedListProps turns them into FlatList props. Just the id
 * travels to the detail screen, which fetches the notice again for itself.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '@/api';
import type { Notice } from '@/api/home';
import { pagedListProps } from '@/core/pagedListProps';
import { Scommon } from '@/core/Scommon';
import { usePagedList } from '@/core/usePagedList';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

/**
 * The index keeps keys distinct if a notice appears on two pages.
 */
const keyOf = (n: Notice, i: number) => `${n.id}-${i}`;

/** The shop's notices, for everybody: a paged list of previews. */
export default function NoticeList({ navigation }: ScreenProps<'Notice'>) {
  const paged = usePagedList({
    load: (page) => api.home.notices({ page }),
    // Tells the hook which field of a reply holds the page's items.
    rows: (r) => r.newsData,
  });

  // The content goes into a plain Text, so markup in it is not interpreted: '<p>x</p>' shows with
  // its tags, cut off after two lines. The id is made a string for the route, so 4 is passed as
  // '4'.
  const renderItem = useCallback(
    ({ item }: { item: Notice }) => (
      <Pressable
        testID={`notice-${item.id}`}
        accessibilityRole="button"
        onPress={() => navigation.navigate('Notice_dtl', { notice_id: String(item.id) })}
        style={styles.card}
      >
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {item.title}
        </Text>
        <Text style={styles.time}>{item.news_time}</Text>
        <View style={styles.line} />
        <Text style={styles.preview} numberOfLines={2} ellipsizeMode="tail">
          {item.content}
        </Text>
      </Pressable>
    ),
    [navigation],
  );

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="Morvane公告" hasreturn />
      <FlatList
        testID="notice-list"
        {...pagedListProps(paged)}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
      />
      {paged.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 10 },
  card: {
    marginTop: 10,
    marginHorizontal: 12,
    padding: 12,
    borderRadius: 6,
    backgroundColor: '#fff',
  },
  title: { fontSize: 15, color: '#333' },
  time: { marginTop: 4, fontSize: 12, color: '#999' },
  line: { marginVertical: 10, height: StyleSheet.hairlineWidth, backgroundColor: '#e5e5e5' },
  preview: { fontSize: 13, lineHeight: 19, color: '#666' },
});
