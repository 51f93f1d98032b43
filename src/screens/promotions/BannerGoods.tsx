/*
 * Shows the goods of one promotion as a grid with a banner on top, for whichever promotion the
 * props describe. `usePagedList` calls `load` for the pages, takes the rows from the reply field
 * named by `rows` and hands each reply to `onReply`, which keeps the banner address. Reaching the
 * end of the grid goes back to the paging hook.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { Result } from '@/api';
import type { BannerPage } from '@/api/promotions';
import type { GoodsTileData } from '@/api/tiles';
import { Scommon } from '@/core/Scommon';
import { usePagedList } from '@/core/usePagedList';
import type { AppNavigation } from '@/nav/routes';
import { GoodsGrid } from '@/screens/catalogue/GoodsGrid';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { PromoBanner } from './PromoBanner';

/**
 * `K` ties the `rows` name to the reply type of `load`, so a field the reply does not have fails
 * to compile.
 */
export type BannerGoodsProps<K extends string> = {
  navigation: AppNavigation;
  title: string;
  load: (page: number) => Promise<Result<BannerPage<K, GoodsTileData>>>;
  /** The reply field of the rows. */
  rows: K;
  /** The badge every tile carries, whatever its record says. */
  badge: 'isone' | 'ispresall';
  testID: string;
};

/** A promotion's goods, page by page in a two-column grid under the banner of its reply. */
export function BannerGoods<K extends string>(props: BannerGoodsProps<K>) {
  const { navigation, rows } = props;
  // Empty until the first reply; later replies overwrite it, so the banner shown is that of the
  // latest one.
  const [banner, setBanner] = useState('');
  const paged = usePagedList({
    load: props.load,
    rows: (r: BannerPage<K, GoodsTileData>) => r[rows],
    onReply: (r) => setBanner(r.ads),
  });

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title={props.title} hasreturn />
      <GoodsGrid
        testID={props.testID}
        list={paged.list}
        navigation={navigation}
        isone={props.badge === 'isone'}
        ispresall={props.badge === 'ispresall'}
        header={<PromoBanner uri={banner} />}
        empty={paged.empty}
        onEndReached={paged.onEndReached}
        onEndReachedThreshold={paged.onEndReachedThreshold}
      />
      {paged.loading ? <LoadingOverlay /> : null}
    </View>
  );
}
