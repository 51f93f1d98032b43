import { Image, PixelRatio } from 'react-native';

// The widths the shop server offers its pictures at (it serves a wider request at the next one).
const WIDTHS = [64, 96, 128, 160, 240, 320, 480, 640, 750, 960, 1280];

/**
 * The address of a shop picture ("…/img/…") at the width it is drawn, in device pixels;
 * any other address, or one that already asks for something, as it is.
 */
export function sizedUri(uri: string, points: number): string {
  if (!uri || !(points > 0) || !/\/img\/[^?#]+\.(png|jpe?g|webp)$/i.test(uri)) return uri;
  const pixels = Math.ceil(points * Math.min(3, Math.max(1, PixelRatio.get())));
  return `${uri}?w=${WIDTHS.find((w) => w >= pixels) ?? WIDTHS[WIDTHS.length - 1]}`;
}

/** Fetches a picture into the cache ahead of its use; a failure is left to the picture shown. */
export function prefetchPicture(uri: string): void {
  Image.prefetch(uri).catch(() => undefined);
}
