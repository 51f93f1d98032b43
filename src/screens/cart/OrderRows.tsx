/*
 * Building blocks for an order form: a titled block, a field that opens something on a tap, and a
 * radio row. They keep no state; the caller passes the texts and the chosen flag in and gets taps
 * back through onPress. Because of that a tap changes nothing on screen until the caller renders
 * again with new props.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { Icon, type IconName } from '@/widgets/Icon';
import { Tick } from '@/widgets/Tick';

/** A white block of the confirmation under its title. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={Scommon.boxfff}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** A framed field that opens a picker; `icon` leads a value drawn in red. */
export function Selector({
  testID,
  label,
  icon,
  onPress,
}: {
  testID: string;
  label: string;
  /**
   * Also switches the text style: with an icon the label gets the theme colour and a left margin,
   * without one it stays dark grey.
   */
  icon?: IconName;
  onPress: () => void;
}) {
  // Without an icon the second style entry is undefined, which React Native skips. One line only,
  // since the frame has a fixed height of 40 and a long label would not fit in two.
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.selector} onPress={onPress}>
      {icon ? <Icon name={icon} size={16} color="#666" /> : null}
      <Text style={[styles.selectorText, icon && styles.time]} numberOfLines={1}>
        {label}
      </Text>
      <Icon name="chevron-right" size={14} color="#999" />
    </Pressable>
  );
}

/** A way of delivery, ticked when chosen. */
export function ModeRow({
  testID,
  title,
  line,
  on,
  onPress,
}: {
  testID: string;
  title: string;
  line: string;
  on: boolean;
  onPress: () => void;
}) {
  // The checked state is passed on for screen readers, which can't rely on the drawn tick. A tap
  // on a ticked row still calls onPress, so the caller must accept the same choice twice.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      style={styles.mode}
      onPress={onPress}
    >
      <View style={styles.modeText}>
        <Text style={styles.modeTitle}>{title}</Text>
        <Text style={styles.modeLine}>{line}</Text>
      </View>
      <Tick on={on} />
    </Pressable>
  );
}

/**
 * The flex of 1 on modeText and selectorText pushes the tick and the chevron to the right edge.
 */
const styles = StyleSheet.create({
  sectionTitle: {
    paddingHorizontal: 15,
    paddingTop: 12,
    paddingBottom: 4,
    fontSize: 15,
    color: '#333',
  },
  mode: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  modeText: { flex: 1 },
  modeTitle: { fontSize: 14, color: '#333' },
  modeLine: { marginTop: 2, fontSize: 12, color: '#999' },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginBottom: 10,
    paddingHorizontal: 10,
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    borderRadius: 3,
  },
  selectorText: { flex: 1, fontSize: 14, color: '#333' },
  time: { marginLeft: 6, color: theme.main },
});
