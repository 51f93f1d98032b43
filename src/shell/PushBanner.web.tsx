/*
 * Shows one incoming notification at a time over the page. `watchBanner` feeds the state, and the
 * banner goes away on a tap or when its time runs out; a newer notification takes the place of the
 * one on show.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/core/colors';
import type { PushNotification } from '@/platform/push.types';
import { tapBanner, watchBanner } from '@/platform/push.web';

const SHOWN_MS = 6000;

/** The browser's stand-in for a system notification: a banner at the top to tap. */
export function PushBanner() {
  const [shown, setShown] = useState<PushNotification | null>(null);

  // The arrow returns the result of `watchBanner` to React as the effect's cleanup; braces without
  // a `return` would lose it.
  useEffect(() => watchBanner(setShown), []);
  useEffect(() => {
    if (!shown) return;
    // A replacement gets its full time: with one banner at 0 ms and another at 4000, the first
    // timer is cancelled and the second ends at 10000.
    const t = setTimeout(() => setShown(null), SHOWN_MS);
    return () => clearTimeout(t);
  }, [shown]);

  if (!shown) return null;
  return (
    <Pressable
      testID="push-banner"
      accessibilityRole="button"
      style={styles.banner}
      onPress={() => {
        setShown(null);
        tapBanner(shown);
      }}
    >
      <Text style={styles.title} numberOfLines={1}>
        {shown.title || 'Morvane'}
      </Text>
      {shown.content ? (
        <Text style={styles.content} numberOfLines={2}>
          {shown.content}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.97)',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  content: { marginTop: 4, fontSize: 13, color: colors.textSecondary },
});
