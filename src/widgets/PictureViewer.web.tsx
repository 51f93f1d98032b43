import { loadedLater } from '@/core/loadedLater';

import type { PictureViewerProps } from './PictureViewerModal';

export type { PictureViewerProps } from './PictureViewerModal';

// The zoom viewer brings the gesture and animation runtime; the browser loads it the first
// time a picture is opened, not with the first screen.
const Viewer = loadedLater<PictureViewerProps>(() =>
  import('./PictureViewerModal').then((m) => m.PictureViewer),
);

export function PictureViewer(props: PictureViewerProps) {
  if (!props.visible) return null;
  return <Viewer {...props} />;
}
