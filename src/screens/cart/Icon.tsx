import AntDesign from '@expo/vector-icons/AntDesign';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof AntDesign>['name'];

/** The line icons of the cart, checkout, payment and address screens (one icon font for all). */
export function Icon({
  name,
  size = 18,
  color = '#666',
}: {
  name: IconName;
  size?: number;
  color?: string;
}) {
  return <AntDesign name={name} size={size} color={color} />;
}
