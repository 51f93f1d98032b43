import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import { colors } from '@/core/colors';

export type IconName = ComponentProps<typeof Feather>['name'];

/** The line icons of the user centre and the order screens (one icon font for all of them). */
export function Icon({
  name,
  size = 20,
  color = colors.textSecondary,
}: {
  name: IconName;
  size?: number;
  color?: string;
}) {
  // the control around an icon carries its words; the glyph itself is not read out
  return <Feather name={name} size={size} color={color} aria-hidden />;
}
