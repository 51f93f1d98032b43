import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { text } from '@/core/reply';

import { ACTIVE_DOT, cleanDot, DOT, pagerValues } from './carouselDots';
import type { CarouselProps } from './CarouselPager';
import { sizedUri } from './picture';

export type { CarouselProps } from './CarouselPager';

// Pause after the last scroll event before a page counts as reached.
const SETTLE_MS = 120;

/**
 * The browser's pager: a horizontal scroll view with CSS scroll snapping, so the page needs no
 * animation runtime. Same props as the native pager. A loop puts a copy of the last page
 * before the first and of the first after the last, and jumps to the real one on arrival.
 */
export function Carousel<T = string>(props: CarouselProps<T>) {
  const {
    renderItem,
    loop = false,
    dots = true,
    dotsBottom = 10,
    resizeMode = 'cover',
    onPress,
    onIndexChange,
    label = '图片',
    testID = 'carousel',
  } = props;
  const { items, count, width, height, seconds, start } = pagerValues<T>(props);
  const looped = loop && count > 1;
  const lead = looped ? 1 : 0;
  const [shown, setShown] = useState(start);
  const scroller = useRef<ScrollView>(null);
  const reached = useRef(start);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touching = useRef(false);

  const goTo = useCallback(
    (slot: number, animated: boolean) =>
      scroller.current?.scrollTo({ x: slot * width, y: 0, animated }),
    [width],
  );
  // the first page, and again when the size or the pages change. In the next frame rather than
  // during the commit: scrolling now would force the layout of the whole new page inside it.
  useLayoutEffect(() => {
    if (!(width > 0 && count > 0)) return undefined;
    const slot = reached.current + lead;
    const frame = requestAnimationFrame(() => goTo(slot, false));
    return () => cancelAnimationFrame(frame);
  }, [goTo, width, count, lead]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0 || count === 0) return;
      const slot = Math.round(e.nativeEvent.contentOffset.x / width);
      const index = looped ? (slot - 1 + count) % count : Math.min(Math.max(0, slot), count - 1);
      setShown(index);
      clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        if (looped && (slot === 0 || slot === count + 1)) goTo(index + 1, false);
        if (index !== reached.current) {
          reached.current = index;
          onIndexChange?.(index);
        }
      }, SETTLE_MS);
    },
    [width, count, looped, goTo, onIndexChange],
  );

  useEffect(() => {
    if (seconds <= 0 || count < 2 || width <= 0) return undefined;
    const timer = setInterval(() => {
      if (touching.current) return;
      const next = reached.current + 1;
      goTo(looped || next < count ? next + lead : 0, true);
    }, seconds * 1000);
    return () => clearInterval(timer);
  }, [seconds, count, width, looped, lead, goTo]);

  if (width <= 0 || height <= 0 || count === 0) {
    return (
      <View testID={testID} style={{ width: Math.max(0, width), height: Math.max(0, height) }} />
    );
  }

  const slots = looped ? [items[count - 1], ...items, items[0]] : items;
  const page = (item: T, index: number, copy: boolean) => {
    const content = renderItem ? (
      renderItem(item, index)
    ) : (
      <Image
        source={{ uri: sizedUri(text(item), width) }}
        resizeMode={resizeMode}
        style={{ width, height }}
        accessibilityIgnoresInvertColors
      />
    );
    if (!onPress) return content;
    return (
      <Pressable
        testID={copy ? undefined : `${testID}-page-${index}`}
        accessibilityRole="button"
        accessibilityLabel={`${label}，第${index + 1}张`}
        // the copies at the ends of a loop are hidden from screen readers and out of the focus order
        tabIndex={copy ? -1 : 0}
        onPress={() => onPress(index)}
        style={{ width, height }}
      >
        {content}
      </Pressable>
    );
  };

  return (
    <View testID={testID} style={{ width, height }}>
      <ScrollView
        ref={scroller}
        // pages that are not buttons leave the keyboard a way to scroll them
        tabIndex={onPress ? undefined : 0}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={() => {
          touching.current = true;
        }}
        onTouchEnd={() => {
          touching.current = false;
        }}
        style={{ width, height }}
      >
        {slots.map((item, slot) => {
          const index = looped ? (slot - 1 + count) % count : slot;
          const copy = looped && (slot === 0 || slot === count + 1);
          return (
            <View key={slot} style={{ width, height }} aria-hidden={copy || undefined}>
              {page(item, index, copy)}
            </View>
          );
        })}
      </ScrollView>
      {dots && count > 1 ? (
        <View style={[styles.dots, { bottom: dotsBottom }]} pointerEvents="none">
          {items.map((_, i) => (
            <View
              key={i}
              style={
                i === shown
                  ? { ...ACTIVE_DOT, ...cleanDot(props.activeDotStyle) }
                  : { ...DOT, ...cleanDot(props.dotStyle) }
              }
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
});
