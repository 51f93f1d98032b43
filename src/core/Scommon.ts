import { StyleSheet } from 'react-native';

import { theme } from './settings';

export const Scommon = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#f6f6f6' },
  boxfff: { backgroundColor: '#fff', marginBottom: 10 },
  red: { color: theme.main },
  gray: { color: '#999' },
  black: { color: '#333' },
  input: { padding: 0, paddingVertical: 0 },
  nodata: { width: '100%', textAlign: 'center', padding: 10, color: '#999' },
});
