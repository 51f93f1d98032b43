import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/api';
import { Scommon } from '@/core/Scommon';
import { usePagedList } from '@/core/usePagedList';
import type { ScreenProps } from '@/nav/routes';
import { GoodsGrid } from '@/screens/catalogue/GoodsGrid';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { PromoBanner } from './PromoBanner';

/** The one-yuan goods for new customers, every tile with the one-yuan badge. */
export default function OneYuanPacks({ navigation }: ScreenProps<'Onebuy'>) {
  const [banner, setBanner] = useState('');
  const paged = usePagedList({
    load: (page) => api.promotions.oneDollar({ page }),
    rows: (r) => r.oneDollar,
    onReply: (r) => setBanner(r.ads),
  });

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="1元新手包" hasreturn />
      <GoodsGrid
        testID="onebuy-goods"
        list={paged.list}
        navigation={navigation}
        isone
        header={<PromoBanner uri={banner} />}
        empty={paged.empty}
        onEndReached={paged.onEndReached}
        onEndReachedThreshold={paged.onEndReachedThreshold}
      />
      {paged.loading ? <LoadingOverlay /> : null}
    </View>
  );
}
