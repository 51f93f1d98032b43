import { api } from '@/api';
import type { ScreenProps } from '@/nav/routes';

import { BannerGoods } from './BannerGoods';

const load = (page: number) => api.promotions.preCenter({ page });

/** The goods that can be ordered before they arrive, every tile with the presale badge. */
export default function Presale({ navigation }: ScreenProps<'Prebuy'>) {
  return (
    <BannerGoods
      navigation={navigation}
      title="预售商品"
      load={load}
      rows="pre_goods"
      badge="ispresall"
      testID="prebuy-goods"
    />
  );
}
