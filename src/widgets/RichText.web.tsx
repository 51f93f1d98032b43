import { lazy, memo, Suspense } from 'react';

import type { RichTextProps } from './RichTextView';

export type { RichTextProps } from './RichTextView';
export { absoluteAddresses } from './richTextAddresses';

// The HTML renderer and its parser are a large part of the browser bundle; they load with
// the first screen that shows rich text.
const View = lazy(() => import('./RichTextView').then((m) => ({ default: m.RichText })));

function RichTextLazy(props: RichTextProps) {
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}

export const RichText = memo(RichTextLazy);
