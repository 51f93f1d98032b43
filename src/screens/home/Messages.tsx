/*
 * Shows a paged list of messages with HTML bodies in cards, and deletes one after the user
 * confirms. Rows come from usePagedList and reach the FlatList through pagedListProps. A card only
 * reports its id to _delete, which asks, posts and then reloads the list, so no row is removed
 * locally. The overlay covers list loads as well as a delete in progress.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { api, type Id } from '@/api';
import type { Message } from '@/api/home';
import { pagedListProps } from '@/core/pagedListProps';
import { Scommon } from '@/core/Scommon';
import { setNewMessages } from '@/core/store';
import { tip } from '@/core/tip';
import { usePagedList } from '@/core/usePagedList';
import type { ScreenProps } from '@/nav/routes';
import { confirm } from '@/widgets/Dialog';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon } from '@/widgets/Icon';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { RichText } from '@/widgets/RichText';

/**
 * Serves as the card's side margin and as its content padding, each on both sides, so the HTML
 * gets the window width less PADDING * 4: on a window 390 wide, 390 - 48 = 342. Changing one of
 * those styles alone would make that sum wrong.
 */
const PADDING = 12;
/**
 * The index keeps keys distinct if the same id turns up twice, as can happen when rows shift
 * between pages.
 */
const keyOf = (m: Message, i: number) => `${m.id}-${i}`;

const MessageCard = memo(function MessageCard({
  item,
  width,
  onDelete,
}: {
  item: Message;
  width: number;
  onDelete: (id: Id) => void;
}) {
  return (
    <View style={styles.card} testID={`msg-${item.id}`}>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text style={styles.title}>{item.title}</Text>
          <Text style={styles.time}>{item.addtime}</Text>
        </View>
        <Pressable
          testID={`msg-delete-${item.id}`}
          accessibilityRole="button"
          accessibilityLabel="删除"
          hitSlop={8}
          onPress={() => onDelete(item.id)}
        >
          <Icon name="trash-2" size={16} color="#999" />
        </Pressable>
      </View>
      <View style={styles.line} />
      <View style={styles.content}>
        <RichText html={item.content} width={width - PADDING * 4} />
      </View>
    </View>
  );
});

/** The user's system messages, deleted one by one. Opening them clears the new-message dot. */
export default function Messages({ navigation }: ScreenProps<'Umsg'>) {
  const { width } = useWindowDimensions();
  const paged = usePagedList({
    load: (page) => api.home.messages({ page }),
    rows: (r) => r.data,
  });
  const [deleting, setDeleting] = useState(false);
  const { reload } = paged;

  // _has_new_msg: every screen's dot goes at once, before the list arrives
  useEffect(() => {
    setNewMessages(false);
  }, []);

  // Nothing is posted until the user confirms. The overlay goes off before the result is examined,
  // so a reply that is not ok cannot leave it up; that case ends there, without a reload.
  const _delete = useCallback(
    (id: Id) =>
      confirm('确定删除么？', async () => {
        setDeleting(true);
        const r = await api.home.deleteMessage({ id });
        setDeleting(false);
        if (!r.ok) return;
        tip(r.reply.info);
        // refused: the message stays; otherwise the list starts again from page 1
        if (r.reply.status !== 0) reload();
      }),
    [reload],
  );

  // Keeps its identity while width and _delete do, so toggling deleting does not redraw the
  // memoised cards.
  const renderItem = useCallback(
    ({ item }: { item: Message }) => <MessageCard item={item} width={width} onDelete={_delete} />,
    [width, _delete],
  );

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="系统消息" hasreturn />
      <FlatList
        testID="msg-list"
        {...pagedListProps(paged)}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
      />
      {paged.loading || deleting ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 10 },
  card: { marginTop: 10, marginHorizontal: PADDING, borderRadius: 6, backgroundColor: '#fff' },
  top: { flexDirection: 'row', alignItems: 'center', padding: PADDING },
  heading: { flex: 1 },
  title: { fontSize: 15, color: '#333' },
  time: { marginTop: 4, fontSize: 12, color: '#999' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e5e5' },
  content: { padding: PADDING },
});
