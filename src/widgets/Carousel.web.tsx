import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { CarouselProps } from './CarouselPager';

export type { CarouselProps } from './CarouselPager';

// In the browser the pager brings the animation runtime, the biggest part of the web bundle; loading it on
// first use keeps it off the path to the first screen.
const Pager = lazy(() => import('./CarouselPager').then((m) => ({ default: m.Carousel })));

/** A horizontally swiped picture pager with page dots (see CarouselPager). */
export function Carousel<T = string>(props: CarouselProps<T>) {
  const frame = (
    <View
      testID={props.testID ?? 'carousel'}
      style={{ width: Math.max(0, props.width || 0), height: Math.max(0, props.height || 0) }}
    />
  );
  return (
    <Suspense fallback={frame}>
      <Pager {...(props as CarouselProps<unknown>)} />
    </Suspense>
  );
}
