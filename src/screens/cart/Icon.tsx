import AntDesign from '@expo/vector-icons/AntDesign';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/colors';
import { theme } from '@/core/settings';

export type IconName = ComponentProps<typeof AntDesign>['name'];

/** The line icons of the cart, checkout, payment and address screens (one icon font for all). */
export function Icon({
  name,
  size = 18,
  color = colors.textSecondary,
}: {
  name: IconName;
  size?: number;
  color?: string;
}) {
  // the control around an icon carries its words; the glyph itself is not read out
  return <AntDesign name={name} size={size} color={color} aria-hidden />;
}

/** A round tick box: red with a white tick when `on`, an empty grey ring otherwise. */
export function Tick({ on, size = 20 }: { on: boolean; size?: number }) {
  return (
    // the control holding the box says whether it is ticked
    <View
      aria-hidden
      style={[
        styles.tick,
        { width: size, height: size, borderRadius: size / 2 },
        on ? styles.on : styles.off,
      ]}
    >
      {on ? <AntDesign name="check" size={size * 0.62} color={colors.white} aria-hidden /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tick: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  on: { backgroundColor: theme.main, borderColor: theme.main },
  off: { backgroundColor: colors.white, borderColor: colors.borderStrong },
});
