import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/core/colors';

import { HEADER_HEIGHT } from './HeaderBar';

export type LoadingOverlayProps = {
  /** Defaults to true, so `{loading ? <LoadingOverlay /> : null}` and `visible={loading}` both work. */
  visible?: boolean;
};

const claim = () => true;

/**
 * Covers a screen's content below the header bar while a request runs. Render it as the
 * last child of the screen's root view. It claims every touch that lands on it, so
 * nothing under it can be tapped or scrolled; the header bar above it (and the tab bar,
 * which lies outside the screen) stay usable.
 */
export function LoadingOverlay({ visible = true }: LoadingOverlayProps) {
  if (!visible) return null;
  return (
    <View
      testID="loading"
      // Must stay a real native view, or touches would pass through to what lies beneath.
      collapsable={false}
      style={styles.layer}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      aria-busy
      onStartShouldSetResponder={claim}
      onMoveShouldSetResponder={claim}
      onResponderTerminationRequest={() => false}
    >
      <ActivityIndicator size="large" color={colors.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: HEADER_HEIGHT,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
