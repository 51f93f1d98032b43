/*
 * Shows one campaign as a vertical list whose items are whole groups, each drawing its goods as
 * rows of two tiles. usePagedList requests the pages and holds the groups, while the banner is
 * kept beside it in its own state and set from each reply. The paging state then reaches the
 * FlatList through pagedListProps, and the banner scrolls with the groups as the list's header.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { api } from '@/api';
import type { PromoGoods, SpecialGroup } from '@/api/promotions';
import { colors } from '@/core/colors';
import { pagedListProps } from '@/core/pagedListProps';
import { text } from '@/core/reply';
import { Scommon } from '@/core/Scommon';
import { usePagedList } from '@/core/usePagedList';
import type { AppNavigation, ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { PromoTile } from '@/widgets/PromoTile';

import { PromoBanner } from './PromoBanner';

/** The campaign banners are 750 × 260. */
const SPECIAL_BANNER_RATIO = 260 / 750;

/** The goods in rows of two. */
export function pairs<T>(items: readonly T[]): T[][] {
  // Three goods give [[1, 2], [3]]: slice stops at the end of the array, so an odd count leaves a
  // last row of one. An empty list gives no rows.
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/**
 * The index is part of the key because two groups may share a title. It stays valid as pages load,
 * since later groups are appended and don't shift earlier ones.
 */
const keyOf = (g: SpecialGroup, i: number) => `${i}-${g.title}`;

/**
 * A group draws all its rows at once; the list above it virtualises by group, not by row.
 */
function Group({
  group,
  index,
  navigation,
}: {
  group: SpecialGroup;
  index: number;
  navigation: Pick<AppNavigation, 'navigate'>;
}) {
  // Read from the hook and not once at load, so the tiles stay half a window wide after a rotation
  // or resize.
  const { width } = useWindowDimensions();
  return (
    <View testID={`special-group-${index}`}>
      <View style={styles.heading}>
        <View style={styles.line} />
        <View style={styles.titleBox}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {group.title}
          </Text>
        </View>
        <View style={styles.line} />
      </View>
      {pairs(group.child).map((row: PromoGoods[], r) => (
        <View key={r} testID="special-row" style={styles.row}>
          {row.map((g, i) => (
            <PromoTile
              key={`${g.goods_id}-${i}`}
              data={g}
              navigation={navigation}
              width={width / 2}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/** One special-price campaign: its banner and, page by page, its groups of goods under headings. */
export default function SpecialPrice({ navigation, route }: ScreenProps<'Specialbuy'>) {
  // Normalised to text, so a campaign id given as a number or as a string posts the same field.
  const special_id = text(route.params?.special_id);
  // Holds the ads of the latest reply only. A later page with an empty ads list therefore clears
  // the picture, and the header falls back to the empty box.
  const [banner, setBanner] = useState<{ image_path: string }[]>([]);
  // The page number comes from the hook and the campaign id from the route. rows picks the groups
  // to append, and onReply sees the whole reply, which is how the ads get out of it.
  const paged = usePagedList({
    load: (page) => api.promotions.specialPrice({ page, id: special_id }),
    rows: (r) => r.specialprice,
    onReply: (r) => setBanner(r.ads),
  });
  // Stable while navigation is, so setting the banner or the loading flag doesn't give the list a
  // new renderer.
  const renderItem = useCallback(
    ({ item, index }: { item: SpecialGroup; index: number }) => (
      <Group group={item} index={index} navigation={navigation} />
    ),
    [navigation],
  );

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="特价专区" hasreturn />
      <FlatList
        testID="special-groups"
        {...pagedListProps(paged)}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          <PromoBanner uri={banner[0]?.image_path ?? ''} ratio={SPECIAL_BANNER_RATIO} />
        }
      />
      {paged.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * Both heading lines have flex 1 and share equally what the title box leaves, which keeps the
 * title centred whatever its length.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.borderStrong },
  titleBox: {
    marginHorizontal: 10,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: colors.text,
  },
  title: { fontSize: 15, color: colors.text },
  row: { flexDirection: 'row' },
});
