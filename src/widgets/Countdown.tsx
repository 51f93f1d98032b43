import { memo, type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { num } from '@/core/reply';
import { theme } from '@/core/settings';
import { format } from '@/core/utils';

/** The parts of a running countdown, each as a two-digit text (days may be longer). */
export type CountdownParts = {
  time_day: string;
  time_hour: string;
  time_minute: string;
  time_second: string;
};

export type CountdownProps = {
  /** Seconds left when (re)started; 0 or less shows the ended text. */
  seconds: unknown;
  /** A new value restarts the count from `seconds`, even when `seconds` is the same as before. */
  restart?: unknown;
  /** Shown once the count reaches 0. */
  endedText?: string;
  /** Draws the running count; the default is days "天" then tiles of hours:minutes:seconds. */
  render?: (parts: CountdownParts) => ReactElement;
  testID?: string;
};

const DAY = 24 * 3600;
/** The longest count shown; a larger remaining time from a reply counts down from here. */
const MAX_SECONDS = 9999 * DAY;
const startOf = (seconds: unknown) => Math.min(Math.floor(num(seconds)), MAX_SECONDS);

/** Splits seconds into the countdown parts. */
export function countdownParts(s: number): CountdownParts {
  return {
    time_day: format(Math.floor(s / DAY)),
    time_hour: format(Math.floor(s / 3600) % 24),
    time_minute: format(Math.floor(s / 60) % 60),
    time_second: format(s % 60),
  };
}

function Tiles({ time_day, time_hour, time_minute, time_second }: CountdownParts) {
  return (
    <View style={styles.row}>
      <Text style={styles.day}>{time_day}</Text>
      <Text style={styles.text}>天</Text>
      <Text style={styles.tile}>{time_hour}</Text>
      <Text style={styles.colon}>:</Text>
      <Text style={styles.tile}>{time_minute}</Text>
      <Text style={styles.colon}>:</Text>
      <Text style={styles.tile}>{time_second}</Text>
    </View>
  );
}

const defaultRender = (parts: CountdownParts) => <Tiles {...parts} />;

/**
 * A countdown that ticks once a second with a single pending timer. It holds its own state,
 * so a tick redraws only the countdown, never the screen around it.
 */
function CountdownView({
  seconds,
  restart,
  endedText = '活动已经结束',
  render = defaultRender,
  testID = 'countdown',
}: CountdownProps) {
  const [left, setLeft] = useState(() => startOf(seconds));

  useEffect(() => {
    let s = startOf(seconds);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // _count_down: show s, then schedule the next tick with s - 1 (the one pending tick)
    const _count_down = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      setLeft(s);
      if (s <= 0) return;
      s -= 1;
      timer = setTimeout(_count_down, 1000);
    };
    _count_down();
    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [seconds, restart]);

  return (
    <View testID={testID} accessibilityRole="timer">
      {left <= 0 ? <Text style={styles.ended}>{endedText}</Text> : render(countdownParts(left))}
    </View>
  );
}

export const Countdown = memo(CountdownView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  day: { fontSize: 13, color: theme.main },
  text: { fontSize: 12, color: colors.text, marginHorizontal: 3 },
  tile: {
    minWidth: 20,
    paddingHorizontal: 2,
    borderRadius: 2,
    backgroundColor: colors.text,
    color: colors.white,
    fontSize: 12,
    lineHeight: 18,
    textAlign: 'center',
    overflow: 'hidden',
  },
  colon: { fontSize: 12, color: colors.text, marginHorizontal: 2 },
  ended: { fontSize: 12, color: colors.textMuted },
});
