import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type View,
} from 'react-native';

import { colors } from '@/core/colors';
import { theme } from '@/core/settings';
import { Icon } from '@/widgets/Icon';
import type { KeepClearSet } from '@/widgets/keepClear';

import { bandsIn, type Box, freeTop } from './floatPlace';

/** The page counts as at rest this long after its last scroll event. */
export const REST_MS = 180;
/** What stays visible of the tab while it is tucked into the edge. */
const HANDLE = 6;
const GAP = 4;
const SLIDE_MS = 160;
const native = Platform.OS !== 'web';

type Measurable = Pick<View, 'measureInWindow'>;

/** Where a drawn view lies in the window (a scroll view's ref measures like a view). */
function boxOf(view: unknown): Promise<Box | null> {
  const m = view as Partial<Measurable> | null | undefined;
  return new Promise((resolve) => {
    if (typeof m?.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    m.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/**
 * Where the floating "客服" tab rests: at half the frame's height as drawn, unless that would
 * cover something kept clear, then at the nearest place that covers nothing. While the page
 * scrolls (or its content changes) the tab tucks into the right edge and comes back once the
 * page is at rest.
 */
export function useServiceTab(keep: KeepClearSet, page: RefObject<unknown>) {
  const frame = useRef<View>(null);
  const size = useRef({ width: 44, height: 0 });
  const [tuck] = useState(() => new Animated.Value(0));
  const [shift] = useState(() => new Animated.Value(0));
  const state = useRef({ tucked: false, shift: 0, run: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const slide = useCallback(
    (tucked: boolean) => {
      if (state.current.tucked === tucked) return;
      state.current.tucked = tucked;
      Animated.timing(tuck, {
        toValue: tucked ? Math.max(0, size.current.width - HANDLE) : 0,
        duration: SLIDE_MS,
        useNativeDriver: native,
      }).start();
    },
    [tuck],
  );

  const place = useCallback(async () => {
    const run = ++state.current.run;
    const [home, area, ...kept] = await Promise.all([
      boxOf(frame.current),
      boxOf(page.current),
      ...Array.from(keep.nodes, boxOf),
    ]);
    // a scroll or a new layout since the measuring started makes these figures stale
    if (run !== state.current.run || !home || !area || home.height <= 0) return;
    const { width, height } = size.current;
    const right = home.x + home.width;
    const bands = bandsIn(
      kept.filter((b): b is Box => b !== null),
      right - width,
      right,
    ).map((b) => ({ top: b.top - home.y, bottom: b.bottom - home.y }));
    const half = home.height / 2;
    const min = area.y - home.y + GAP;
    const max = area.y - home.y + area.height - height - GAP;
    const top = freeTop(half, height, min, max, bands, GAP);
    if (top === null) {
      slide(true);
      return;
    }
    if (Math.abs(top - half - state.current.shift) > 0.5) {
      // a tucked tab comes out at its new place; a visible one glides there
      state.current.shift = top - half;
      if (state.current.tucked) shift.setValue(top - half);
      else
        Animated.timing(shift, {
          toValue: top - half,
          duration: SLIDE_MS,
          useNativeDriver: native,
        }).start();
    }
    slide(false);
  }, [keep, page, shift, slide]);

  const settle = useCallback(() => {
    state.current.run++;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => void place(), REST_MS);
  }, [place]);

  /** The page moves: out of the way until it rests. */
  const onScroll = useCallback(() => {
    slide(true);
    settle();
  }, [settle, slide]);

  useEffect(
    () => () => {
      state.current.run++;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onTabLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      if (width === size.current.width && height === size.current.height) return;
      size.current = { width, height };
      settle();
    },
    [settle],
  );

  const style = useMemo(
    () => ({ transform: [{ translateX: tuck }, { translateY: shift }] }),
    [tuck, shift],
  );
  return { frame, onScroll, settle, onTabLayout, style };
}

type TabProps = {
  onPress: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
  style: ReturnType<typeof useServiceTab>['style'];
};

/** The small red "客服" tab at the right edge. */
export function ServiceTab({ onPress, onLayout, style }: TabProps) {
  return (
    <Animated.View style={[styles.service, style]} onLayout={onLayout}>
      <Pressable
        testID="home-service"
        accessibilityRole="button"
        accessibilityLabel="客服电话"
        onPress={onPress}
        style={styles.press}
      >
        <Icon name="headphones" size={16} color={colors.white} />
        <Text style={styles.serviceText}>客服</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  service: {
    position: 'absolute',
    right: 0,
    top: '50%',
    width: 44,
    zIndex: 10,
  },
  press: {
    paddingVertical: 8,
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
    backgroundColor: theme.main,
    alignItems: 'center',
  },
  serviceText: { marginTop: 2, fontSize: 11, color: colors.white },
});
