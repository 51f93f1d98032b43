import { Platform, useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * A mobile browser that zooms out for a moment while a card slides in can leave the page
 * taller than the window, and a list inside it would then never scroll (nor virtualise)
 * itself. Screens with their own scrolling lists keep to the window's height, as they do on
 * a phone: returns the style for the screen's root view.
 */
export function useFilledCard(): ViewStyle | undefined {
  const { height } = useWindowDimensions();
  return Platform.OS === 'web' && height > 0 ? { maxHeight: height } : undefined;
}
