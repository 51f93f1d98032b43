import type { ImageRequireSource, ImageURISource } from 'react-native';

/** A picture as the image components take it: a bundled file, or an address. */
export type Picture = ImageRequireSource | ImageURISource;

/** Android and iOS show the picture's PNG (the file that suits the screen's density). */
export function drawn(_name: string, png: ImageRequireSource): Picture {
  return png;
}
