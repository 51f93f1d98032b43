import { type ReactElement, useCallback, useRef, useState } from 'react';
import { Image, type ImageResizeMode, Pressable, StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import {
  Pagination,
  type PaginationDotStyle,
  Carousel as PagedCarousel,
  type CarouselPanGesture,
} from 'react-native-reanimated-carousel';

import { text } from '@/core/reply';

import { ACTIVE_DOT, cleanDot, DOT, pagerValues } from './carouselDots';
import { sizedUri } from './picture';

export type CarouselProps<T> = {
  /** Picture addresses, or any items when `renderItem` is given. */
  data: readonly T[] | null | undefined;
  /** Draws one page; without it each item is a picture address shown with `resizeMode`. */
  renderItem?: (item: T, index: number) => ReactElement;
  width: number;
  height: number;
  /** Seconds each page stays before the next one comes; 0 turns paging by itself off. */
  autoplay?: number;
  /** Swiping past the last page comes back to the first. */
  loop?: boolean;
  /** Show page dots (from two pages on). */
  dots?: boolean;
  /** Overrides of the inactive and active dot; the active one is wider and theme red. */
  dotStyle?: PaginationDotStyle;
  activeDotStyle?: PaginationDotStyle;
  /** Distance of the dots from the bottom edge. */
  dotsBottom?: number;
  resizeMode?: ImageResizeMode;
  onPress?: (index: number) => void;
  /** What a screen reader says for a tappable page, before its number ("广告" → "广告，第1张"). */
  label?: string;
  onIndexChange?: (index: number) => void;
  defaultIndex?: number;
  testID?: string;
};

// Horizontal swipes page; a vertical swipe over the pictures still scrolls the page, also on
// mobile web. Module-level so the pager keeps one gesture object.
function configurePan(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  gesture.config.touchAction = 'pan-y';
}

/**
 * A horizontally swiped picture pager with page dots: the home banners (autoplay, loop), the
 * welcome pictures (no autoplay, no loop), the goods pictures (loop, tap opens the viewer).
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
  const progress = useSharedValue(start);
  // the pages off screen are hidden from screen readers, so they must not take the focus either
  const [shown, setShown] = useState(start);
  // A mouse swipe on the web ends with a click on the page it started on; that is no tap.
  const swiping = useRef(false);
  const onScrollStart = useCallback(() => {
    swiping.current = true;
  }, []);
  const onSnapToItem = useCallback(
    (index: number) => {
      swiping.current = false;
      setShown(index);
      onIndexChange?.(index);
    },
    [onIndexChange],
  );

  const page = useCallback(
    ({ item, index }: { item: T; index: number }) => {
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
      if (!onPress) return <View style={{ width, height }}>{content}</View>;
      return (
        <Pressable
          testID={`${testID}-page-${index}`}
          accessibilityRole="button"
          accessibilityLabel={`${label}，第${index + 1}张`}
          tabIndex={index === shown ? 0 : -1}
          onPress={() => {
            if (!swiping.current) onPress(index);
          }}
          style={{ width, height }}
        >
          {content}
        </Pressable>
      );
    },
    [renderItem, resizeMode, width, height, onPress, testID, shown, label],
  );

  if (width <= 0 || height <= 0 || count === 0) {
    return (
      <View testID={testID} style={{ width: Math.max(0, width), height: Math.max(0, height) }} />
    );
  }

  return (
    <View testID={testID} style={{ width, height }}>
      <PagedCarousel
        data={items}
        renderItem={page}
        style={{ width, height }}
        loop={loop && count > 1}
        autoplay={seconds > 0 && count > 1}
        autoplayInterval={seconds * 1000}
        defaultIndex={start}
        progress={progress}
        onScrollStart={onScrollStart}
        onSnapToItem={onSnapToItem}
        onConfigurePanGesture={configurePan}
      />
      {/* a single picture shows its one dot too */}
      {dots ? (
        <View
          testID={`${testID}-dots`}
          style={[styles.dots, { bottom: dotsBottom }]}
          pointerEvents="none"
        >
          <Pagination
            count={count}
            progress={progress}
            dotStyle={{ ...DOT, ...cleanDot(props.dotStyle) }}
            activeDotStyle={{ ...ACTIVE_DOT, ...cleanDot(props.activeDotStyle) }}
            containerStyle={styles.dotRow}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  dotRow: { gap: 6 },
});
