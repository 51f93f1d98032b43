import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { debugLog } from '@/core/log';

/**
 * The picture addresses of an HTML fragment, in order: the `src` of every `<img …>` tag (any
 * case), quoted with " or ' or not quoted at all. Tags without a `src` value are skipped.
 * An unquoted value ends at white space, as in HTML; `&amp;` stands for "&".
 */
export function imgSources(html: unknown): string[] {
  if (typeof html !== 'string' || html === '') return [];
  const out: string[] = [];
  const tags = /<img(?=[\s/>])[^>]*>?/gi;
  for (let m = tags.exec(html); m; m = tags.exec(html)) {
    const attr = /\ssrc\s*=\s*(?:"([^"]*)"?|'([^']*)'?|([^\s"'>]+))/i.exec(m[0]);
    const value = (attr?.[1] ?? attr?.[2] ?? attr?.[3] ?? '').trim().replace(/&amp;/gi, '&');
    if (value !== '') out.push(value);
  }
  return out;
}

type Size = { width: number; height: number };
/** Pixel sizes already read, so a screen opened again lays its pictures out at once. */
const known = new Map<string, Size | null>();

/** The picture's pixel size: Android/iOS answer with a promise, the web only through callbacks. */
export function pixelSize(uri: string): Promise<Size> {
  return new Promise<Size>((resolve, reject) => {
    const answer: unknown = Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      reject,
    );
    if (answer && typeof (answer as Promise<Size>).then === 'function')
      (answer as Promise<Size>).then(resolve, reject);
  });
}

function readSize(uri: string): Promise<Size | null> {
  const hit = known.get(uri);
  if (hit !== undefined) return Promise.resolve(hit);
  return pixelSize(uri)
    .then(({ width, height }) => (width > 0 && height > 0 ? { width, height } : null))
    .catch((error: unknown) => {
      debugLog('picture size unknown', { uri, error });
      return null;
    })
    .then((size) => {
      known.set(uri, size);
      return size;
    });
}

export type DescPicturesProps = {
  /** Picture addresses in the order of the description. */
  uris: readonly string[];
  /** Display width; each picture's height follows its own proportions. */
  width: number;
  /** Tapped picture, as its index in `uris`. */
  onPress?: (index: number) => void;
  testID?: string;
};

function DescPicturesView({ uris, width, onPress, testID = 'desc-pictures' }: DescPicturesProps) {
  const [sizes, setSizes] = useState<Record<string, Size | null>>(() =>
    Object.fromEntries(uris.flatMap((u) => (known.has(u) ? [[u, known.get(u) ?? null]] : []))),
  );

  useEffect(() => {
    let alive = true;
    for (const uri of uris) {
      void readSize(uri).then((size) => {
        if (alive) setSizes((old) => (uri in old ? old : { ...old, [uri]: size }));
      });
    }
    return () => {
      alive = false;
    };
  }, [uris]);

  return (
    <View testID={testID}>
      {uris.map((uri, index) => {
        const size = sizes[uri];
        // shown once its size is known; a picture whose size cannot be read is left out
        if (!size) return null;
        const height = Math.round((width * size.height) / size.width);
        return (
          <Pressable
            key={`${index}:${uri}`}
            testID={`desc-picture-${index}`}
            accessibilityRole="imagebutton"
            accessibilityLabel="查看大图"
            onPress={() => onPress?.(index)}
          >
            <Image source={{ uri }} style={[styles.picture, { width, height }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The pictures of a product description, one below the other at full width. */
export const DescPictures = memo(DescPicturesView);

const styles = StyleSheet.create({
  picture: { backgroundColor: '#f6f6f6' },
});
