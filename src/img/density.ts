import type { ImageSourcePropType } from 'react-native';

/** Android and iOS pick the @2x/@3x file for the screen themselves. */
export function forDensity(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
