import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { shownTip, TIP_BOTTOM_OFFSET, watchTips } from '@/core/tip';

/** Where `tip` draws on iOS and the web; mounted once, last, by the root. Android uses the system toast. */
export function ToastHost() {
  const text = useSyncExternalStore(watchTips, shownTip, shownTip);
  if (Platform.OS === 'android' || text === null) return null;
  return (
    <View style={styles.layer} pointerEvents="none" testID="tip-layer">
      <View style={styles.box} testID="tip" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: TIP_BOTTOM_OFFSET,
    alignItems: 'center',
    // above the screens and their sheets, as a toast is
    zIndex: 9999,
  },
  box: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  text: { color: colors.white, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
