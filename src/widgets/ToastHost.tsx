import { Platform, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors } from '@/core/colors';
import { TIP_TYPE } from '@/core/tip';

const config: ToastConfig = {
  [TIP_TYPE]: ({ text1 }) => (
    <View style={styles.box} pointerEvents="none" testID="tip">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** Where `tip` draws on iOS and the web; mounted once, last, by the root. Android uses the system toast. */
export function ToastHost() {
  if (Platform.OS === 'android') return null;
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  text: { color: colors.white, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
