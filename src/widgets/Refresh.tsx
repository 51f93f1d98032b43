/**
 * Pull to refresh for every screen that refreshes, on every platform:
 *
 *   <Refresh refreshing={isRefreshing} onRefresh={_refresh}>
 *     <FlatList … />          (or a ScrollView, or a FlashList)
 *   </Refresh>
 *
 * Android/iOS: the single child gets the platform RefreshControl as its `refreshControl`.
 * The web: RN-web's RefreshControl draws nothing, so the child sits in a frame (style it with
 * `style`; it fills its parent by default) that lets a finger or the mouse pull the list down
 * while it is scrolled to its top, shows a grey spinner and calls `onRefresh` once the pull
 * is long enough. The spinner stays while `refreshing` is true.
 * `refreshControl(isRefreshing, onRefresh)` is the native element alone, undefined on the web.
 */
import {
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  Platform,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/colors';

/** Pull (after resistance) that triggers a refresh. */
export const PULL_TRIGGER = 60;
const PULL_MAX = 100;
const RESISTANCE = 0.5;
const SLOP = 8;
const SPINNER = 36;
const REST = 14;

export function refreshControl(
  isRefreshing: boolean,
  onRefresh: () => void,
  title?: string,
): ReactElement | undefined {
  if (Platform.OS === 'web') return undefined;
  return (
    <RefreshControl
      refreshing={isRefreshing}
      onRefresh={onRefresh}
      colors={[colors.indicator]}
      tintColor={colors.indicator}
      title={title}
      titleColor={colors.textMuted}
    />
  );
}

export type RefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
  /** Style of the web frame around the list. */
  style?: StyleProp<ViewStyle>;
  /** Caption under the spinner (iOS). */
  title?: string;
};

export function Refresh({ refreshing, onRefresh, children, style, title }: RefreshProps) {
  if (Platform.OS !== 'web') {
    if (!isValidElement(children)) return <>{children}</>;
    const child = children as ReactElement<{ refreshControl?: ReactElement }>;
    return cloneElement(child, { refreshControl: refreshControl(refreshing, onRefresh, title) });
  }
  return (
    <WebPull refreshing={refreshing} onRefresh={onRefresh} style={style}>
      {children}
    </WebPull>
  );
}

type DomNode = { scrollTop?: number; parentNode?: DomNode | null };

/** True when nothing between the touched element and the frame is scrolled down. */
function atTop(target: unknown, frame: unknown): boolean {
  let node = target as DomNode | null | undefined;
  for (let depth = 0; node && node !== frame && depth < 100; depth++) {
    if (typeof node.scrollTop === 'number' && node.scrollTop > 0) return false;
    node = node.parentNode;
  }
  return true;
}

function point(e: GestureResponderEvent): { x: number; y: number } {
  const ne = e.nativeEvent;
  const touch = ne.touches?.[0] ?? ne.changedTouches?.[0];
  return { x: ne.pageX ?? touch?.pageX ?? 0, y: ne.pageY ?? touch?.pageY ?? 0 };
}

/** Where the finger went down (or where its list got to its top), and where it is now. */
type Gesture = { x: number; y: number; atTop: boolean; now: { x: number; y: number } } | null;

function WebPull({
  refreshing,
  onRefresh,
  style,
  children,
}: Omit<RefreshProps, 'children'> & { children: ReactNode }) {
  const frame = useRef<View>(null);
  const gesture = useRef<Gesture>(null);
  const pulled = useRef(0);
  // A mouse pull ends with a click on whatever lies under the pointer; swallow that one.
  const swallowClick = useRef(false);
  const [pull, setPull] = useState(0);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    // Keeps the browser's own pull (a page reload on Android Chrome) out of the way.
    if (typeof document !== 'undefined') {
      document.documentElement.style.overscrollBehaviorY = 'none';
      document.body.style.overscrollBehaviorY = 'none';
    }
    const onClick = (event: Event) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener('click', onClick, true);
  }, []);

  const show = (value: number) => {
    pulled.current = value;
    setPull(value);
  };
  const end = (refresh: boolean) => {
    const trigger = refresh && pulled.current >= PULL_TRIGGER;
    gesture.current = null;
    show(0);
    // The click, if any, is dispatched right after the release.
    setTimeout(() => {
      swallowClick.current = false;
    }, 0);
    if (trigger) onRefresh();
  };

  /** Once the list under a finger that began below its top gets there, the pull starts. */
  const reachedTop = (e: GestureResponderEvent, g: NonNullable<Gesture>) => {
    if (g.atTop || !atTop(e.nativeEvent.target, frame.current)) return g.atTop;
    const at = point(e);
    gesture.current = { ...at, atTop: true, now: at };
    return false;
  };

  const handlers = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      swallowClick.current = false;
      const at = point(e);
      gesture.current = { ...at, atTop: atTop(e.nativeEvent.target, frame.current), now: at };
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const g = gesture.current;
      const at = point(e);
      if (g) g.now = at;
      if (!g || refreshing || !reachedTop(e, g)) return false;
      const dy = at.y - g.y;
      return dy > SLOP && dy > Math.abs(at.x - g.x);
    },
    // A scroll under the finger hands the touch to the scroll view that moved, which keeps it.
    // - The browser scrolls the list under the finger: the finger that brings it back to its
    //   top could not pull on. Follow such a finger from the start.
    // - At the top, a pager moving on by itself (a banner's autoplay) would take a finger that
    //   has only come down, or is pulling. A finger that scrolls up or sideways keeps its scroll.
    onScrollShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const g = gesture.current;
      if (!g || refreshing) return false;
      if (!g.atTop) return true;
      const dx = Math.abs(g.now.x - g.x);
      const dy = g.now.y - g.y;
      const fingerScrolls = dy < -SLOP || (dx > SLOP && dx >= dy);
      return !fingerScrolls && atTop(e.nativeEvent.target, frame.current);
    },
    onResponderGrant: () => {
      swallowClick.current = true;
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const g = gesture.current;
      if (!g || !reachedTop(e, g)) return;
      const dy = point(e).y - g.y;
      show(Math.min(PULL_MAX, Math.max(0, dy * RESISTANCE)));
    },
    onResponderRelease: () => end(true),
    onResponderTerminate: () => end(false),
    onResponderTerminationRequest: () => false,
  };

  const offset = refreshing ? Math.max(pull, REST + SPINNER) : pull;
  return (
    <View ref={frame} style={[styles.frame, style]} testID="refresh-frame" {...handlers}>
      {children}
      {offset > 0 ? (
        <View
          pointerEvents="none"
          testID="refresh-spinner"
          style={[styles.spinner, { transform: [{ translateY: offset - SPINNER }] }]}
        >
          <ActivityIndicator size="small" color={colors.indicator} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  spinner: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
