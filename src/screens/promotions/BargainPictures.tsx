/*
 * Stateless drawings for the bargaining screens: a row of overlapping avatars, the three-step
 * guide and the badge with the amount cut. shownFaces decides how many avatars appear and whether
 * the marker follows. The shapes are SVG with fixed view boxes and take their colours from the
 * shared palette and theme.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/core/colors';
import { theme } from '@/core/settings';

import { shownFaces } from './bargainRules';

/** The marker after the avatars when there are more than are drawn: three dots in a circle. */
export function MoreFaces({ size }: { size: number }) {
  // The circle touches the view box exactly: radius 11.5 plus half of the default stroke width of
  // 1 makes 12, so the edge is not clipped. The negative margin equals that of the avatars, so the
  // marker overlaps the last one by the same quarter.
  return (
    <Svg
      testID="faces-more"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityLabel="更多"
      style={{ marginLeft: -size / 4 }}
    >
      <Circle cx={12} cy={12} r={11.5} fill={colors.fillStrong} stroke={colors.white} />
      <Circle cx={7} cy={12} r={1.8} fill={colors.textMuted} />
      <Circle cx={12} cy={12} r={1.8} fill={colors.textMuted} />
      <Circle cx={17} cy={12} r={1.8} fill={colors.textMuted} />
    </Svg>
  );
}

/** The first `limit` avatars, overlapping, and the more-marker when `uris` holds more. */
export function Faces({
  uris,
  limit,
  size,
}: {
  uris: readonly string[];
  limit: number;
  size: number;
}) {
  // With a limit of 7, nine addresses give seven avatars and the marker, while seven give no
  // marker. At size 24 each avatar after the first adds 18, so seven take 24 + 6 * 18 = 132, and
  // the marker brings that to 150. The key includes the index because the same address may occur
  // twice.
  const { shown, more } = shownFaces(uris, limit);
  // Returning nothing also drops the row's right margin, so the text beside it starts at the edge.
  if (shown.length === 0) return null;
  return (
    <View style={styles.faces} testID="faces">
      {shown.map((uri, i) => (
        <Image
          key={`${i}:${uri}`}
          testID="face"
          source={{ uri }}
          style={[
            { width: size, height: size, borderRadius: size / 2 },
            styles.face,
            i > 0 ? { marginLeft: -size / 4 } : null,
          ]}
        />
      ))}
      {more ? <MoreFaces size={size} /> : null}
    </View>
  );
}

/**
 * The order gives the printed numbers and the spoken label. The titles are also React keys, so
 * they must differ.
 */
const STEPS = ['选择心仪商品', '邀请好友帮砍', '砍到底价购买'];

/** The fixed picture of the bargaining steps: three numbered stages joined by arrows. */
export function BargainSteps({ width }: { width: number }) {
  // `accessible` makes the whole guide one element, so a screen reader speaks the joined label
  // instead of separate numbers and titles. An arrow comes before each stage except the first,
  // which gives two arrows for three stages.
  return (
    <View
      style={[styles.steps, { width }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`砍价流程：${STEPS.join('，')}`}
      testID="bargain-steps"
    >
      {STEPS.map((title, i) => (
        <View key={title} style={styles.stepRow}>
          {i > 0 ? (
            <Svg width={16} height={16} viewBox="0 0 16 16">
              <Path d="M4 2l6 6-6 6" stroke={theme.main} strokeWidth={2} fill="none" />
            </Svg>
          ) : null}
          <View style={styles.step}>
            <View style={styles.stepNo}>
              <Text style={styles.stepNoText}>{i + 1}</Text>
            </View>
            <Text style={styles.stepText}>{title}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** The badge of the result pop-up: a red seal with the amount on it. */
export function CutBadge({ money }: { money: string }) {
  // The SVG fills the badge absolutely and comes first, so the amount and the unit are drawn on
  // top of it and centred by the container. `money` is printed as received, without rounding or a
  // sign.
  return (
    <View style={styles.badge} testID="cut-badge">
      <Svg width={120} height={120} viewBox="0 0 120 120" style={StyleSheet.absoluteFill}>
        <Circle cx={60} cy={60} r={58} fill={theme.main} />
        <Circle
          cx={60}
          cy={60}
          r={50}
          fill="none"
          stroke={colors.packet.gold}
          strokeWidth={2}
          strokeDasharray="4 4"
        />
      </Svg>
      <Text style={styles.badgeMoney}>{money}</Text>
      <Text style={styles.badgeUnit}>元</Text>
    </View>
  );
}

/**
 * The white border on each face separates it from the one it overlaps. React Native counts borders
 * inside the width, so it does not enlarge the avatar. The badge's 120 must match the size of its
 * SVG, or the disc would no longer be centred behind the text.
 */
const styles = StyleSheet.create({
  faces: { flexDirection: 'row', alignItems: 'center', marginRight: 6 },
  face: { borderWidth: 1, borderColor: colors.white, backgroundColor: colors.fillStrong },
  steps: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    backgroundColor: colors.white,
  },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  step: { alignItems: 'center', width: 92 },
  stepNo: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  stepNoText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  stepText: { fontSize: 12, color: colors.text },
  badge: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  badgeMoney: { color: colors.packet.gold, fontSize: 26, fontWeight: 'bold' },
  badgeUnit: { color: colors.white, fontSize: 14 },
});
