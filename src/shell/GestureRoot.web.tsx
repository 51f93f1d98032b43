import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// In the browser gestures work without a root; leaving it out keeps the gesture and
// animation runtime out of the first bundle (the widgets that need it load it with them).
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
