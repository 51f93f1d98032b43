/*
 * Lists favourite products page by page and lets the user open or remove them. usePagedList owns
 * the rows and the paging, and pagedListProps turns its state into list props. A card reports a
 * press through two callbacks: one navigates with the product's id, the other asks, deletes with
 * the favourite's id and then reloads. The overlay covers both the paging and a running removal.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { api, type Id } from '@/api';
import type { Favourite } from '@/api/profile';
import { colors } from '@/core/colors';
import { pagedListProps } from '@/core/pagedListProps';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { tip } from '@/core/tip';
import { usePagedList } from '@/core/usePagedList';
import type { ScreenProps } from '@/nav/routes';
import { confirm } from '@/widgets/Dialog';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon } from '@/widgets/Icon';
import { LazyImage } from '@/widgets/LazyImage';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { sizedUri } from '@/widgets/picture';

/**
 * Used both for the requested picture size and for the box it is drawn in, so the two stay in
 * step.
 */
const PICTURE = 90;
/**
 * The index keeps keys distinct if an id appears twice. Being at module level, the function stays
 * the same one across renders.
 */
const keyOf = (f: Favourite, i: number) => `${f.id}-${i}`;

/**
 * memo skips a card only while item and both callbacks are the same references, which is why the
 * screen wraps them in useCallback. The delete button is nested in the card's pressable; the inner
 * one takes the touch, so the card does not open.
 */
const FavouriteCard = memo(function FavouriteCard({
  item,
  onOpen,
  onDelete,
}: {
  item: Favourite;
  onOpen: (goodsId: Id) => void;
  onDelete: (id: Id) => void;
}) {
  return (
    <Pressable
      testID={`collect-${item.id}`}
      accessibilityRole="button"
      style={styles.card}
      onPress={() => onOpen(item.goods_id)}
    >
      <LazyImage
        source={{ uri: sizedUri(item.image_path, PICTURE) }}
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {item.goods_name}
        </Text>
        <View style={styles.bottom}>
          <Text style={styles.price}>￥{item.shop_price}</Text>
          <Pressable
            testID={`collect-delete-${item.id}`}
            accessibilityRole="button"
            accessibilityLabel="删除收藏"
            hitSlop={10}
            onPress={() => onDelete(item.id)}
          >
            <Icon name="trash-2" size={18} color="#999" />
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
});

/** The user's favourites: page by page, each opens its product or is removed after a question. */
export default function Favourites({ navigation }: ScreenProps<'Ucollect'>) {
  const paged = usePagedList({
    load: (page) => api.profile.favourites({ page }),
    rows: (r) => r.data,
  });
  // Kept apart from paged.loading, since a removal is not a page load.
  const [deleting, setDeleting] = useState(false);
  // Taken out so that _delete depends on this function alone and not on the whole paged object.
  const { reload } = paged;

  const _delete = useCallback(
    (id: Id) =>
      confirm('确定删除么？', async () => {
        setDeleting(true);
        const r = await api.profile.deleteFavourite({ id });
        // Lowered before the result is looked at, so a failed request and a refusal both clear the
        // overlay.
        setDeleting(false);
        if (!r.ok) return;
        tip(r.reply.info);
        // Reloading starts again at page 1: after three pages of 10, 10 and 3 rows, the list is
        // back to the first 10. Status 0 keeps the rows as they are.
        if (r.reply.status !== 0) reload();
      }),
    [reload],
  );
  const _open = useCallback(
    (goods_id: Id) => navigation.navigate('Goods_dtl', { goods_id }),
    [navigation],
  );

  // Changes only when a callback does, so showing or hiding the overlay does not hand the list a
  // new renderItem.
  const renderItem = useCallback(
    ({ item }: { item: Favourite }) => (
      <FavouriteCard item={item} onOpen={_open} onDelete={_delete} />
    ),
    [_open, _delete],
  );

  // The paging props are spread first, so the key, row and style props written after them win over
  // any of the same name.
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="我的收藏" hasreturn />
      <FlatList
        testID="collect-list"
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
  card: {
    flexDirection: 'row',
    marginTop: 10,
    marginHorizontal: 10,
    padding: 10,
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 4, backgroundColor: colors.pressed },
  body: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 14, lineHeight: 20, color: colors.text },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  price: { fontSize: 15, color: theme.main },
});
