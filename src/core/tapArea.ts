/** The smallest target a fingertip hits reliably, in points. */
export const TAP = 44;

/**
 * The style that grows the touch area of a control drawn `width` × `height` to at least
 * 44 × 44 without moving anything around it: padding around the drawing, given back by a
 * negative margin. (hitSlop does the same on Android and iOS but not in the browser.)
 */
export function tapArea(width: number, height = width) {
  const h = Math.max(0, Math.ceil((TAP - width) / 2));
  const v = Math.max(0, Math.ceil((TAP - height) / 2));
  return { paddingHorizontal: h, paddingVertical: v, marginHorizontal: -h, marginVertical: -v };
}
