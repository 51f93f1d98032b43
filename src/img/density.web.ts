import type { ImageSourcePropType } from 'react-native';

import type { forDensity as contract } from './density';

// An exported web build hands out the 1x file of a picture ("name.<hash>.png") although the
// @2x and @3x files lie beside it: on a phone's dense screen that one is blurry.
const EXPORTED = /\.[0-9a-f]{32}\.png$/;

/** The file of the picture that suits the screen's density (same size in points). */
export const forDensity: typeof contract = (source: ImageSourcePropType) => {
  const s = source as { uri?: unknown };
  if (!s || typeof s !== 'object' || typeof s.uri !== 'string' || !EXPORTED.test(s.uri))
    return source;
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const scale = ratio > 2 ? 3 : ratio > 1 ? 2 : 1;
  return scale === 1 ? source : { ...s, uri: s.uri.replace(/\.png$/, `@${scale}x.png`) };
};
