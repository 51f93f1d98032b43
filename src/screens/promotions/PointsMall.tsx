/*
 * Loads the points goods page by page and shows them in a grid under a banner. One reply feeds
 * both: usePagedList collects the rows from data, and onReply hands ads to the banner state. The
 * grid gets is_score, which puts its tiles in points mode.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/api';
import { Scommon } from '@/core/Scommon';
import { usePagedList } from '@/core/usePagedList';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { PromoBanner } from './PromoBanner';
import { PromoGrid } from './PromoGrid';

/** The goods a user can take for points; a tile opens the goods detail in points mode. */
export default function PointsMall({ navigation }: ScreenProps<'Scorebuy'>) {
  // Empty until the first reply; the banner is rendered all the same, so the header is there from
  // the start.
  const [banner, setBanner] = useState('');
  const paged = usePagedList({
    load: (page) => api.promotions.scoreGoods({ page, id: 0 }),
    rows: (r) => r.data,
    // Runs for each page's reply, so a later page with empty ads removes the picture an earlier
    // one set.
    onReply: (r) => setBanner(r.ads),
  });

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="积分商城" hasreturn />
      <PromoGrid
        testID="score-goods"
        list={paged.list}
        navigation={navigation}
        is_score
        header={<PromoBanner uri={banner} />}
        empty={paged.empty}
        onEndReached={paged.onEndReached}
        onEndReachedThreshold={paged.onEndReachedThreshold}
      />
      {paged.loading ? <LoadingOverlay /> : null}
    </View>
  );
}
