import { lazy, Suspense } from 'react';

import type { PictureViewerProps } from './PictureViewerModal';

export type { PictureViewerProps } from './PictureViewerModal';

// The zoom viewer brings the gesture and animation runtime; the browser loads it the first
// time a picture is opened, not with the first screen.
const Viewer = lazy(() =>
  import('./PictureViewerModal').then((m) => ({ default: m.PictureViewer })),
);

export function PictureViewer(props: PictureViewerProps) {
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <Viewer {...props} />
    </Suspense>
  );
}
