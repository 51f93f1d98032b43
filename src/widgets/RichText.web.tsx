import { memo } from 'react';

import { loadedLater } from '@/core/loadedLater';

import type { RichTextProps } from './RichTextView';

export type { RichTextProps } from './RichTextView';
export { absoluteAddresses } from './richTextAddresses';

// The HTML renderer and its parser are a large part of the browser bundle; they load with
// the first screen that shows rich text.
const RichTextLater = loadedLater<RichTextProps>(() =>
  import('./RichTextView').then((m) => m.RichText),
);

export const RichText = memo(RichTextLater);
