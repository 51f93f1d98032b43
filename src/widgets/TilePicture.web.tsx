import { type CSSProperties, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { icons } from '@/img';

import { useNearScreen } from './LazyImage.web';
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
      {picture === null ? null : <Picture src={picture} side={side} onError={failed} />}
      {children}
    </View>
  );
}

/**
 * The picture as a plain image element: the browser fetches and draws it with no render of
 * ours, where the platform's image component re-renders as each picture loads, which a
 * scrolling grid pays for in every frame a row comes in.
 */
function Picture({ src, side, onError }: { src: string; side: number; onError: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const near = useNearScreen(box);
  const size = { width: side, height: side };
  return (
    <div ref={box} style={{ ...frame, ...size }}>
      {near ? (
        <img
          // a new element for other goods: their placeholder shows until it is in, not the last picture
          key={src}
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          onError={onError}
          style={{ ...picture, ...size }}
        />
      ) : null}
    </div>
  );
}

const frame: CSSProperties = { position: 'absolute', top: 0, left: 0, pointerEvents: 'none' };
const picture: CSSProperties = { display: 'block', objectFit: 'cover', userSelect: 'none' };
