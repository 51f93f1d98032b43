import { StyleSheet, View } from 'react-native';

import { theme } from '@/core/settings';

import { Icon } from './Icon';

/** A round tick box: red with a white tick when `on`, an empty grey ring otherwise. */
export function Tick({ on, size = 20 }: { on: boolean; size?: number }) {
  return (
    <View
      accessibilityState={{ checked: on }}
      style={[
        styles.tick,
        { width: size, height: size, borderRadius: size / 2 },
        on ? styles.on : styles.off,
      ]}
    >
      {on ? <Icon name="check" size={size * 0.62} color="#fff" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tick: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  on: { backgroundColor: theme.main, borderColor: theme.main },
  off: { backgroundColor: '#fff', borderColor: '#ccc' },
});
