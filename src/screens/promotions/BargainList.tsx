/*
 * Shows bargaining campaigns as a paged list of cards under a banner and three tabs. usePagedList
 * holds the rows and the loading flag; this screen gives it a loader built from the selected tab,
 * and the `ads` field of a reply feeds the banner. A tap on a tab stores a new tab object, the
 * next render builds a loader for it, and an effect then calls reload. Joining checks the store's
 * login flag at the moment of the press and leads to the detail screen or to sign-in.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { api, type Id } from '@/api';
import type { BargainRow } from '@/api/bargain';
import { colors } from '@/core/colors';
import { pagedListProps } from '@/core/pagedListProps';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { store } from '@/core/store';
import { usePagedList } from '@/core/usePagedList';
import { openRoute } from '@/nav/openRoute';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { sizedUri } from '@/widgets/picture';

import { Faces } from './BargainPictures';
import { PromoBanner } from './PromoBanner';

/**
 * 1 and 0 are sent to the server as is_kj. 3 exists only on this side and means that no filter is
 * sent.
 */
type Status = 1 | 0 | 3;
/**
 * The array order is the order on screen. `status` also serves as React key and as part of the
 * test id, so it must stay unique.
 */
export const BARGAIN_TABS: { status: Status; title: string }[] = [
  { status: 1, title: '正在进行' },
  { status: 0, title: '已结束' },
  { status: 3, title: '全部活动' },
];
/** Avatars a card draws before the more-marker. */
export const LIST_FACES = 7;
const COVER_RATIO = 0.4;

/**
 * memo skips a card whose item, width and onJoin are unchanged, which matters when appended pages
 * redraw the list. It works only while the parent passes the same onJoin function, hence the
 * useCallback there.
 */
const BargainCard = memo(function BargainCard({
  item,
  width,
  onJoin,
}: {
  item: BargainRow;
  width: number;
  onJoin: (id: Id) => void;
}) {
  // Rounded to a whole number and used for both the box and the picture: a window 393 wide gives a
  // card of 373, and 373 * 0.4 = 149.2 becomes 149. The box keeps this height when there is no
  // cover, so the stock tag still has its place.
  const height = Math.round(width * COVER_RATIO);
  return (
    <View style={styles.card} testID={`cut-card-${item.id}`}>
      <View style={{ width, height }}>
        {item.cover !== '' ? (
          <Image source={{ uri: sizedUri(item.cover, width) }} style={{ width, height }} />
        ) : null}
        <View style={styles.tag}>
          <Text style={styles.tagText}>{`剩余${item.store_count}份`}</Text>
        </View>
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {item.goods_name}
      </Text>
      <View style={styles.joinRow}>
        <Faces uris={item.faces} limit={LIST_FACES} size={24} />
        <Text style={Scommon.gray}>{`${item.join_num}人正在参加`}</Text>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.floorLabel}>底价¥</Text>
        <Text style={styles.floor}>{item.goods_final_money}</Text>
        <Text style={styles.price}>{`原价¥${item.price}`}</Text>
        <View style={styles.flex} />
        {item.flag ? (
          <Pressable
            testID={`cut-join-${item.id}`}
            accessibilityRole="button"
            onPress={() => onJoin(item.id)}
            style={[styles.button, styles.buttonOn]}
          >
            <Text style={styles.buttonText}>立即参与</Text>
          </Pressable>
        ) : (
          <View style={[styles.button, styles.buttonOff]}>
            <Text style={styles.buttonOffText}>已无库存</Text>
          </View>
        )}
      </View>
    </View>
  );
});

/** The bargaining campaigns in three tabs; joining one needs a signed-in user. */
export default function BargainList({ navigation }: ScreenProps<'Cut'>) {
  const { width } = useWindowDimensions();
  const [banner, setBanner] = useState('');
  // a tap on a tab, the selected one too, asks again for page 1
  const [tab, setTab] = useState<{ status: Status; taps: number }>({ status: 1, taps: 0 });
  const listRef = useRef<FlatList<BargainRow>>(null);
  // The comparison is with 3 and not a truth test, because 0 is a real filter. Status 0 sends
  // `page=1&is_kj=0`, while status 3 sends `page=1` alone.
  const paged = usePagedList({
    load: (page) => api.bargain.list(tab.status === 3 ? { page } : { page, is_kj: tab.status }),
    rows: (r) => r.bargain,
    onReply: (r) => setBanner(r.ads),
  });
  // Taken out so that the effect below depends on this function and not on the whole `paged`
  // object. The effect also runs when the function's identity changes, so an unstable one would
  // cause extra requests.
  const { reload } = paged;
  // True until the effect has run once. The opening page is requested without this effect, so
  // reloading on mount as well would ask for page 1 twice.
  const first = useRef(true);
  // Reloading from an effect, not from the press handler, means the render with the new tab has
  // already happened and the loader reads the new status.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    reload();
  }, [tab, reload]);

  // Each tap makes a new object with a higher count, for example status 3 with taps 1 and then
  // taps 2, so the effect fires even when the status stays the same. The updater form reads the
  // previous count without listing `tab` as a dependency.
  const _click_tab = useCallback((status: Status) => {
    setTab((t) => ({ status, taps: t.taps + 1 }));
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  // The flag is read from the store when pressed, so a sign-in made after the list was drawn
  // counts without a redraw. Only a strict `true` passes; a missing or different value leads to
  // sign-in.
  const _go_cut = useCallback(
    (id: Id) => {
      if (store.getState().user.login === true) openRoute(navigation, 'Cut_dtl', { cut_id: id });
      else navigation.navigate('Login');
    },
    [navigation],
  );

  // Built as an element, not as a component defined inline, so React updates it in place; a new
  // function on each render would remount the banner and the tabs. As the list's header it scrolls
  // away with the cards.
  const header = (
    <>
      <PromoBanner uri={banner} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {BARGAIN_TABS.map((t) => {
          const on = t.status === tab.status;
          return (
            <Pressable
              key={t.status}
              testID={`cut-tab-${t.status}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              onPress={() => _click_tab(t.status)}
              style={[styles.tab, on ? styles.tabOn : null]}
            >
              <Text style={[styles.tabText, on ? styles.tabTextOn : null]}>{t.title}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );

  // The index is part of the key because one campaign can turn up on two pages: id 1 at places 0
  // and 1 gives `1-0` and `1-1`, where the id alone would collide. `width - 20` takes off the
  // card's side margins of 10 each. HeaderBar sits outside the list and stays put while it
  // scrolls.
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="砍价" hasreturn />
      <FlatList
        ref={listRef}
        testID="cut-list"
        {...pagedListProps(paged)}
        ListHeaderComponent={header}
        keyExtractor={(item, i) => `${item.id}-${i}`}
        renderItem={({ item }) => <BargainCard item={item} width={width - 20} onJoin={_go_cut} />}
      />
      {paged.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * Each tab carries a transparent bottom border of 2, so selecting one changes only a colour and
 * the label does not shift. The card's `overflow: 'hidden'` cuts the cover picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', height: 44, backgroundColor: colors.white, marginBottom: 10 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: theme.main },
  tabText: { fontSize: 14, color: colors.textMuted },
  tabTextOn: { color: theme.main },
  card: {
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginBottom: 10,
    borderRadius: 6,
    overflow: 'hidden',
  },
  tag: {
    position: 'absolute',
    top: 8,
    left: 0,
    backgroundColor: theme.main,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderTopRightRadius: 10,
    borderBottomRightRadius: 10,
  },
  tagText: { color: colors.white, fontSize: 12 },
  name: { fontSize: 15, color: colors.text, marginTop: 8, marginHorizontal: 10 },
  joinRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginHorizontal: 10 },
  bottom: { flexDirection: 'row', alignItems: 'center', margin: 10 },
  floorLabel: { color: theme.main, fontSize: 13 },
  floor: { color: theme.main, fontSize: 22, fontWeight: 'bold' },
  price: {
    color: colors.textMuted,
    fontSize: 12,
    marginLeft: 8,
    textDecorationLine: 'line-through',
  },
  flex: { flex: 1 },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 14,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOn: { backgroundColor: theme.main },
  buttonOff: { backgroundColor: colors.badgeGrey },
  buttonText: { color: colors.white, fontSize: 14 },
  buttonOffText: { color: colors.badgeGreyText, fontSize: 14 },
});
