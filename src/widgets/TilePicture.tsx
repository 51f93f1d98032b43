import { View } from 'react-native';

import { icons } from '@/img';

import { LazyImage } from './LazyImage';
import { type TilePictureProps, useTileSource } from './tilePicture.shared';

/** A tile's square picture (the placeholder when it is missing or fails), with overlays. */
export function TilePicture({ uri, side, children }: TilePictureProps) {
  const [picture, failed] = useTileSource(uri, side);
  return (
    <View style={{ width: side, height: side }}>
      <LazyImage
        source={picture === null ? icons.goodsDefault : { uri: picture }}
        defaultSource={icons.goodsDefault}
        onError={failed}
        resizeMode="cover"
        style={{ width: side, height: side }}
      />
      {children}
    </View>
  );
}
