/*
 * Shows the goods of the flash sale in a paged list, under a header with banner and countdown.
 * Each reply feeds two paths: its saleList becomes rows through usePagedList, while onReply copies
 * the banner and the remaining seconds into state for SaleHead. A counter raised with each reply
 * tells the countdown to start again. Pressing a row goes through onGoods to the goods detail.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { api, type Id } from '@/api';
import type { SaleItem } from '@/api/home';
import { pagedListProps } from '@/core/pagedListProps';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { usePagedList } from '@/core/usePagedList';
import { icons } from '@/img';
import type { ScreenProps } from '@/nav/routes';
import { Countdown } from '@/widgets/Countdown';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LazyImage } from '@/widgets/LazyImage';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { sizedUri } from '@/widgets/picture';

/**
 * Serves both as the side of the picture's box and as the size handed to sizedUri, so the two
 * change together.
 */
const PICTURE = 100;
/**
 * Pages can overlap when the goods shift between requests; adding the position keeps a repeated
 * goods_id from producing the same key twice.
 */
const keyOf = (g: SaleItem, i: number) => `${g.goods_id}-${i}`;

/** A sale row: one control whatever its stock says; the badge is only a label. */
const SaleRow = memo(function SaleRow({
  item,
  onGoods,
}: {
  item: SaleItem;
  /**
   * Takes the id so that all rows can share one function; a closure made per row would be a new
   * prop at each render and defeat the memo.
   */
  onGoods: (id: Id) => void;
}) {
  const uri = item.image_path;
  // Once loading fails, the row shows the default icon for as long as it stays mounted. An empty
  // image path takes the same route without a request.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      testID={`limitbuy-goods-${item.goods_id}`}
      accessibilityRole="button"
      onPress={() => onGoods(item.goods_id)}
      style={styles.row}
    >
      <LazyImage
        source={uri && !failed ? { uri: sizedUri(uri, PICTURE) } : icons.goodsDefault}
        onError={() => setFailed(true)}
        resizeMode="cover"
        style={styles.picture}
      />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2}>
          {item.goods_name}
        </Text>
        <Text style={styles.price}>{`￥${item.price}`}</Text>
        <Text style={styles.market}>{`￥${item.market_price}`}</Text>
        <View style={[styles.badge, item.sale_status ? styles.badgeOn : styles.badgeOff]}>
          <Text style={item.sale_status ? styles.badgeTextOn : styles.badgeTextOff}>
            {item.sale_status ? '立即抢购' : '已无库存'}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/** The banner and the time left in the running sale, above its goods. */
const SaleHead = memo(function SaleHead({
  banner,
  lefttime,
  restart,
}: {
  /**
   * An empty string means no banner; the box then keeps its height and shows its background.
   */
  banner: string;
  lefttime: number;
  /**
   * The number of replies so far. 0 means that none has arrived, so a lefttime of 0 is not
   * mistaken for an ended sale.
   */
  restart: number;
}) {
  const { width } = useWindowDimensions();
  // The banner is two fifths as high as the window is wide: 375 gives 150. The height does not
  // depend on the picture, so the goods below do not jump when it arrives.
  const height = Math.round(width * 0.4);
  return (
    <View>
      <View style={[styles.banner, { height }]} testID="limitbuy-banner">
        {banner ? (
          <LazyImage
            source={{ uri: sizedUri(banner, width) }}
            resizeMode="cover"
            style={{ width, height }}
            accessibilityLabel="每周特惠"
          />
        ) : null}
      </View>
      <View style={styles.strip}>
        <Text style={styles.stripText}>距本场结束</Text>
        {/* nothing counts before the first reply */}
        {restart > 0 ? <Countdown seconds={lefttime} restart={restart} /> : null}
        <View style={styles.fill} />
        <Text style={styles.rush}>疯抢中，先到先得</Text>
      </View>
    </View>
  );
});

/** The goods of the running flash sale, page by page, under its banner and countdown. */
export default function FlashSaleGoods({ navigation }: ScreenProps<'Limitbuy'>) {
  const [banner, setBanner] = useState('');
  // The seconds named by the latest reply, not the time left now; the ticking happens in
  // Countdown.
  const [lefttime, setLefttime] = useState(0);
  // every page's reply restarts the countdown, with the same seconds or not
  const [restart, setRestart] = useState(0);
  const paged = usePagedList({
    load: (page) => api.coupons.flashSale({ page }),
    rows: (r) => r.saleList,
    // Runs for the replies of later pages too, so the header follows the newest page. A failed
    // page leaves these three states as they were.
    onReply: (r) => {
      setBanner(r.ads[0]?.image_path ?? '');
      setLefttime(r.lefttime);
      // Two replies that both say 100 seconds leave lefttime unchanged, and React would see
      // nothing new; the counter going from 1 to 2 is what marks the restart. The updater form
      // counts from the current value, not from one captured by an older render.
      setRestart((n) => n + 1);
    },
  });
  // Changes only with navigation. renderItem and the memoised rows depend on that: when a new time
  // or banner renders the screen again, rows with the same item are skipped.
  const onGoods = useCallback(
    (goods_id: Id) => navigation.navigate('Goods_dtl', { goods_id }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: SaleItem }) => <SaleRow item={item} onGoods={onGoods} />,
    [onGoods],
  );

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="每周特惠" hasreturn />
      <FlatList
        testID="limitbuy-list"
        {...pagedListProps(paged)}
        ListHeaderComponent={<SaleHead banner={banner} lefttime={lefttime} restart={restart} />}
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
      {paged.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * The badge is positioned absolutely in the bottom right corner of the info column, so it takes no
 * height from the texts beside it.
 */
const styles = StyleSheet.create({
  banner: { backgroundColor: '#eee' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 10,
    backgroundColor: '#fff',
    marginBottom: 10,
  },
  stripText: { fontSize: 13, color: '#333', marginRight: 6 },
  fill: { flex: 1 },
  rush: { fontSize: 13, color: theme.main },
  row: {
    flexDirection: 'row',
    padding: 10,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  picture: { width: PICTURE, height: PICTURE },
  info: { flex: 1, marginLeft: 10 },
  name: { fontSize: 14, color: '#333', lineHeight: 20 },
  price: { marginTop: 6, fontSize: 16, fontWeight: 'bold', color: theme.main },
  market: { fontSize: 12, color: '#999', textDecorationLine: 'line-through' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 10,
    height: 26,
    borderRadius: 3,
    justifyContent: 'center',
  },
  badgeOn: { backgroundColor: theme.main },
  badgeOff: { backgroundColor: '#dcdcdc' },
  badgeTextOn: { fontSize: 13, color: '#fff' },
  badgeTextOff: { fontSize: 13, color: '#555' },
});
