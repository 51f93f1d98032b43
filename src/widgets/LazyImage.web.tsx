import { type RefObject, useEffect, useRef, useState } from 'react';
import { Image, type ImageProps } from 'react-native';

import { afterNextPaint } from '@/core/useAfterPaint';

/** The nearest element that scrolls, whose box is what "near the screen" is measured against. */
function scroller(element: Element): Element | null {
  for (let e = element.parentElement; e; e = e.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(e);
    if (/auto|scroll/.test(overflowY) || /auto|scroll/.test(overflowX)) return e;
  }
  return null;
}

/** True once the element has come within a screen of its scroller's view, and from then on. */
export function useNearScreen(node: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = node.current;
    if (near || !element) return undefined;
    let watch: IntersectionObserver | undefined;
    // Finding the scroller reads computed styles. After the next paint they are known already;
    // now they would be worked out for the whole new screen inside this task.
    const cancel = afterNextPaint(() => {
      const seen = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          setNear(true);
          seen.disconnect();
        },
        // a margin around the viewport would stop at the list's own clipping; around the list it does not
        { root: scroller(element), rootMargin: '100%' },
      );
      seen.observe(element);
      watch = seen;
    });
    return () => {
      cancel();
      watch?.disconnect();
    };
  }, [near, node]);
  return near;
}

/** An Image whose picture is fetched only once it comes within a screen of the viewport. */
export function LazyImage(props: ImageProps) {
  const node = useRef<Image>(null);
  const near = useNearScreen(node as unknown as RefObject<Element | null>);
  return (
    <Image
      ref={node}
      {...props}
      source={near ? props.source : undefined}
      defaultSource={near ? props.defaultSource : undefined}
    />
  );
}
