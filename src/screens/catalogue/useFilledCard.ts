import { useLayoutEffect } from 'react';
import { Platform, useWindowDimensions, type ViewStyle } from 'react-native';

type WithOptions = { setOptions: (options: { cardStyle: { flex: number } }) => void };

/**
 * On the web a stack card grows with its content and lets the whole page scroll, so a list
 * inside it would never scroll (nor virtualise) itself; and a mobile browser that zooms out
 * for a moment while a card slides in can leave the page taller than the window. Screens with
 * their own scrolling lists fill the window instead, as they do on a phone: returns the style
 * for the screen's root view.
 */
export function useFilledCard(navigation: WithOptions): ViewStyle | undefined {
  const { height } = useWindowDimensions();
  useLayoutEffect(() => {
    if (Platform.OS === 'web') navigation.setOptions({ cardStyle: { flex: 1 } });
  }, [navigation]);
  return Platform.OS === 'web' && height > 0 ? { maxHeight: height } : undefined;
}
