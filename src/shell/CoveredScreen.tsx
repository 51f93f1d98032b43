import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * A stack screen under the top card, or a tab not shown, is hidden from screen readers by the
 * navigator, yet in the browser its controls could still take the keyboard focus: `inert` takes
 * them out of reach too.
 */
export function CoveredScreen({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    node?.toggleAttribute?.('inert', !focused);
  }, [focused]);
  if (Platform.OS !== 'web') return children;
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
