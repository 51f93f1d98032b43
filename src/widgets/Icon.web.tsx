import { colors } from '@/core/colors';

import type { IconProps } from './Icon';
import { GLYPHS } from './iconGlyphs';


export type { IconName, IconProps } from './Icon';

/** One of the app's line icons: an inline SVG element, so the browser needs no icon font. */
export function Icon({ name, size = 20, color = colors.textSecondary }: IconProps) {
  const [box, d] = GLYPHS[name];
  return (
    <svg
      width={size}
      height={size}
      viewBox={box}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0, pointerEvents: 'none' }}
    >
      <path d={d} fill={color} />
    </svg>
  );
}
