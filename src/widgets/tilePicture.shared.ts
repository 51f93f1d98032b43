import { type ReactNode, useState } from 'react';

import { sizedUri } from './picture';

export type TilePictureProps = { uri: string; side: number; children?: ReactNode };

/**
 * The address a picture `side` points wide is fetched at, or null for the placeholder (no
 * picture, or it failed to load); and what to call when it fails.
 */
export function useTileSource(uri: string, side: number): [string | null, () => void] {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const placeholder = uri === '' || uri === failedUri;
  return [placeholder ? null : sizedUri(uri, side), () => setFailedUri(uri)];
}
