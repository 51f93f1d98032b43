/*
 * Lists the campaigns the user takes part in, page by page. usePagedList supplies the rows,
 * MyBargainCard draws one campaign with its prices, helpers and state, and a press hands the
 * campaign's kj_id back to the screen, which opens the detail route.
 */
import { memo, useCallback } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { api, type Id } from '@/api';
import type { MyBargain } from '@/api/bargain';
import { colors } from '@/core/colors';
import { pagedListProps } from '@/core/pagedListProps';
import { Scommon } from '@/core/Scommon';
import { usePagedList } from '@/core/usePagedList';
import { openRoute } from '@/nav/openRoute';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { sizedUri } from '@/widgets/picture';

import { Faces } from './BargainPictures';

/** Helpers' avatars a card draws before the more-marker. */
export const MY_FACES = 2;
/**
 * Used for the box and for the size given to sizedUri; the empty box that replaces a missing
 * picture has the same side, so the texts keep their place.
 */
const PICTURE = 80;

/**
 * memo compares item and onOpen by identity. The screen's renderItem is new at each render, but
 * both of these props stay the same, so cards already drawn are skipped when another page arrives.
 */
const MyBargainCard = memo(function MyBargainCard({
  item,
  onOpen,
}: {
  item: MyBargain;
  /**
   * Receives kj_id, not the id used for the testID and the list key; the two numbers differ.
   */
  onOpen: (kj_id: Id) => void;
}) {
  // item.faces is mapped without a check, so it must be an array by the time it gets here, even
  // when the server sent none. The head count comes from num, not from the faces: with num 4 and
  // three faces the text says 4 while two avatars are drawn.
  return (
    <Pressable
      testID={`ucut-${item.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(item.kj_id)}
      style={styles.card}
    >
      <View style={styles.goods}>
        {item.image_path !== '' ? (
          <Image source={{ uri: sizedUri(item.image_path, PICTURE) }} style={styles.picture} />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.flex}>
          <Text style={styles.name} numberOfLines={2}>
            {item.goods_name}
          </Text>
          <Text style={styles.prices}>
            <Text style={Scommon.red}>{`底价¥ ${item.goods_final_money}`}</Text>
            <Text style={Scommon.gray}>{`  原价¥${item.price}`}</Text>
          </Text>
        </View>
      </View>
      <View style={styles.progress}>
        <Faces uris={item.faces.map((f) => f.headimgurl)} limit={MY_FACES} size={24} />
        <Text style={styles.flex}>
          {`${item.num}人共砍掉了`}
          <Text style={Scommon.red}>{`-${item.goods_bargain_money}元`}</Text>
          {` 已砍至${item.goods_current_money}元`}
        </Text>
      </View>
      <Text style={[styles.state, item.over ? Scommon.gray : Scommon.red]}>
        {item.over ? '活动状态：活动已结束' : '活动状态：活动进行中'}
      </Text>
    </Pressable>
  );
});

/** The campaigns the user has joined, page by page; a card opens that campaign. */
export default function MyBargains({ navigation }: ScreenProps<'Ucut'>) {
  // load passes only the page number; uid and access_token are added beneath this call, as the
  // posted body shows.
  const paged = usePagedList({
    load: (page) => api.bargain.mine({ page }),
    rows: (r) => r.data,
  });
  // The detail route names its parameter cut_id, so kj_id is renamed here. The function stays the
  // same until navigation changes, which the memoised cards rely on.
  const onOpen = useCallback(
    (kj_id: Id) => openRoute(navigation, 'Cut_dtl', { cut_id: kj_id }),
    [navigation],
  );
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="我的砍价" hasreturn />
      <FlatList
        testID="ucut-list"
        {...pagedListProps(paged)}
        keyExtractor={(item, i) => `${item.id}-${i}`}
        renderItem={({ item }) => <MyBargainCard item={item} onOpen={onOpen} />}
      />
      {paged.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * flex is shared by the text column beside the picture and the line beside the avatars: each takes
 * the width left over, so long texts wrap instead of running off the card.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { backgroundColor: colors.white, marginTop: 10, padding: 12 },
  goods: { flexDirection: 'row' },
  picture: { width: PICTURE, height: PICTURE, marginRight: 10, backgroundColor: colors.fillStrong },
  name: { fontSize: 15, color: colors.text },
  prices: { marginTop: 10, fontSize: 14 },
  progress: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  state: { marginTop: 8, fontSize: 13 },
});
