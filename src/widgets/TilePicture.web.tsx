import { Image, StyleSheet, View } from 'react-native';

import { icons } from '@/img';

import { LazyImage } from './LazyImage';
import { type TilePictureProps, useTileSource } from './tilePicture.shared';

/**
 * A tile's square picture (the placeholder when it is missing or fails), with overlays.
 * In the browser the placeholder stays drawn underneath instead of standing in for the
 * picture while it loads: a grid that reuses the tile for other goods then changes the
 * picture once, not to the placeholder and back again.
 */
export function TilePicture({ uri, side, children }: TilePictureProps) {
  const [picture, failed] = useTileSource(uri, side);
  const box = { width: side, height: side };
  return (
    <View style={box}>
      <Image
        source={icons.goodsDefault}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, box]}
      />
      {picture === null ? null : (
        <LazyImage source={{ uri: picture }} onError={failed} resizeMode="cover" style={box} />
      )}
      {children}
    </View>
  );
}
