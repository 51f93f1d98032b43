import { type CSSProperties, useRef } from 'react';
import { Image, StyleSheet } from 'react-native';

import { icons } from '@/img';

import { useNearScreen } from './LazyImage.web';
import { type TilePictureProps, useTileSource } from './tilePicture.shared';

const placeholder = icons.goodsDefault;
// drawn from its SVG in the browser: an address a plain image element can take
const placeholderUri =
  typeof placeholder === 'object' && 'uri' in placeholder ? placeholder.uri : undefined;

/**
 * A tile's square picture (the placeholder when it is missing or fails), with overlays.
 * In the browser the placeholder stays drawn underneath instead of standing in for the
 * picture while it loads: a grid that reuses the tile for other goods then changes the
 * picture once, not to the placeholder and back again. Plain elements, like the tiles.
 */
export function TilePicture({ uri, side, children }: TilePictureProps) {
  const [picture, failed] = useTileSource(uri, side);
  const size = { width: side, height: side };
  return (
    <div style={{ ...frame, ...size }}>
      {placeholderUri === undefined ? (
        <Image source={placeholder} resizeMode="cover" style={[StyleSheet.absoluteFill, size]} />
      ) : (
        <img src={placeholderUri} alt="" draggable={false} style={{ ...cover, ...size }} />
      )}
      {picture === null ? null : <Picture src={picture} side={side} onError={failed} />}
      {children}
    </div>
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
    <div ref={box} style={{ ...over, ...size }}>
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

// a view's box, that the overlays are placed in
const frame: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  boxSizing: 'border-box',
  zIndex: 0,
};
const over: CSSProperties = { position: 'absolute', top: 0, left: 0, pointerEvents: 'none' };
const picture: CSSProperties = { display: 'block', objectFit: 'cover', userSelect: 'none' };
// the placeholder lies under the picture, in the same place
const cover: CSSProperties = { ...over, ...picture };
