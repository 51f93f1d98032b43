/*
 * Draws a grid of buttons from the given entries, runs an entry's own handler on press, and puts
 * the keep-clear ref on each button.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { Icon, type IconName } from '@/widgets/Icon';
import { useKeepClear } from '@/widgets/keepClear';

/**
 * The label doubles as React key and test id, so two entries in one list must not share it.
 */
export type MenuEntry = { label: string; icon: IconName; colour: string; onPress: () => void };

/** The quick menu: eight entries in two rows of four, an icon above its label. */
function QuickMenuView({ entries }: { entries: readonly MenuEntry[] }) {
  // One ref serves all entries; collapsable={false} stops Android from flattening their views
  // away, which would leave nothing to measure.
  const keepClear = useKeepClear();
  return (
    <View style={styles.menu} testID="quick-menu">
      {entries.map((e) => (
        <Pressable
          ref={keepClear}
          collapsable={false}
          key={e.label}
          testID={`menu-${e.label}`}
          accessibilityRole="button"
          onPress={e.onPress}
          style={styles.entry}
        >
          <View style={[styles.circle, { backgroundColor: e.colour }]}>
            <Icon name={e.icon} size={22} color={colors.white} />
          </View>
          <Text style={styles.label} numberOfLines={1}>
            {e.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The memo skips a redraw only while `entries` stays the same array.
 */
export const QuickMenu = memo(QuickMenuView);

const styles = StyleSheet.create({
  menu: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    paddingVertical: 6,
  },
  entry: { width: '25%', alignItems: 'center', paddingVertical: 8 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, fontSize: 12, color: colors.text },
});
