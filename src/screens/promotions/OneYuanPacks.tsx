import { api } from '@/api';
import type { ScreenProps } from '@/nav/routes';

import { BannerGoods } from './BannerGoods';

const load = (page: number) => api.promotions.oneDollar({ page });

/** The one-yuan goods for new customers, every tile with the one-yuan badge. */
export default function OneYuanPacks({ navigation }: ScreenProps<'Onebuy'>) {
  return (
    <BannerGoods
      navigation={navigation}
      title="1元新手包"
      load={load}
      rows="oneDollar"
      badge="isone"
      testID="onebuy-goods"
    />
  );
}
