/*
 * Draws a fixed-height strip with a button for the notice list and, if there are notices, one
 * title at a time that opens its notice. An interval slides a two-line strip up by one bar height,
 * then advances the index and puts the strip back, so the swap cannot be seen. The window, the
 * lines and the slide distance share NOTICE_BAR_HEIGHT and must stay equal.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id } from '@/api';
import type { NoticeItem } from '@/api/home';
import { colors } from '@/core/colors';
import { theme } from '@/core/settings';
import { Icon } from '@/widgets/Icon';

export const NOTICE_BAR_HEIGHT = 45;
/** Each title stays this long before the next one moves up. */
export const NOTICE_INTERVAL = 4000;
/**
 * Has to stay below NOTICE_INTERVAL, so that one slide has ended before the next tick starts
 * another.
 */
const MOVE_MS = 400;

type Props = { notices: NoticeItem[]; onOpen: (id: Id) => void; onList: () => void };

/** The titles one at a time, moving up to the next every 4 seconds, looping. Its ticks redraw only itself. */
function NoticeTicker({ notices, onOpen }: Omit<Props, 'onList'>) {
  const [index, setIndex] = useState(0);
  // The lazy initialiser makes the animated value once, and redraws keep using it.
  const [offset] = useState(() => new Animated.Value(0));
  const count = notices.length;

  // With fewer than two titles there is nothing to move to, so no timer runs. A new count restarts
  // the interval, because the callback wraps the index by the count it was created with.
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      Animated.timing(offset, {
        toValue: -NOTICE_BAR_HEIGHT,
        duration: MOVE_MS,
        useNativeDriver: Platform.OS !== 'web',
      }).start(() => {
        // The incoming title now fills the window; the new index makes it the first line, and
        // offset 0 puts that line in the same spot. With three titles the index runs 0, 1, 2, 0.
        setIndex((i) => (i + 1) % count);
        offset.setValue(0);
      });
    }, NOTICE_INTERVAL);
    return () => clearInterval(timer);
  }, [count, offset]);

  // With three notices and index 2 this gives the third title, then the first. The modulo on the
  // first entry also keeps it in range if the list has shrunk since index was set.
  const shown = count > 1 ? [notices[index % count], notices[(index + 1) % count]] : notices;
  return (
    <View style={styles.window}>
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        {shown.map((n, i) => (
          <Pressable
            // the second line is the next title, on its way in
            key={i}
            testID={i === 0 ? 'notice-title' : undefined}
            accessibilityRole="link"
            onPress={() => onOpen(n.id)}
            style={styles.line}
          >
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {n.title}
            </Text>
          </Pressable>
        ))}
      </Animated.View>
    </View>
  );
}

function NoticeBarView({ notices, onOpen, onList }: Props) {
  return (
    <View style={styles.bar} testID="notice-bar">
      <Pressable
        testID="notice-icon"
        accessibilityRole="button"
        accessibilityLabel="公告"
        onPress={onList}
        style={styles.icon}
      >
        <Icon name="volume-2" size={18} color={theme.main} />
      </Pressable>
      {notices.length > 0 ? (
        <NoticeTicker notices={notices} onOpen={onOpen} />
      ) : (
        <View style={styles.window} />
      )}
    </View>
  );
}

export const NoticeBar = memo(NoticeBarView);

const styles = StyleSheet.create({
  bar: {
    height: NOTICE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginTop: 1,
  },
  icon: { width: 44, height: NOTICE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  window: { flex: 1, height: NOTICE_BAR_HEIGHT, overflow: 'hidden' },
  line: { height: NOTICE_BAR_HEIGHT, justifyContent: 'center', paddingRight: 12 },
  title: { fontSize: 13, color: colors.text },
});
