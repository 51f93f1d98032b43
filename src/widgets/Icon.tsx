import Svg, { Path } from 'react-native-svg';

import { colors } from '@/core/colors';

import { GLYPHS } from './iconGlyphs';

export type IconName = keyof typeof GLYPHS;
export type IconProps = { name: IconName; size?: number; color?: string };

/** One of the app's line icons, drawn from its outline (no icon font). */
export function Icon({ name, size = 20, color = colors.textSecondary }: IconProps) {
  const [box, d] = GLYPHS[name];
  return (
    <Svg width={size} height={size} viewBox={box} pointerEvents="none">
      <Path d={d} fill={color} />
    </Svg>
  );
}
