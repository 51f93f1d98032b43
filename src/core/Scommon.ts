/*
 * Holds the styles shared between screens, with their colours drawn from the palette and theme, so
 * a colour change there carries over to every style that names it.
 */
import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { theme } from './settings';

export const Scommon = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.page },
  boxfff: { backgroundColor: colors.white, marginBottom: 10 },
  red: { color: theme.main },
  gray: { color: colors.textMuted },
  black: { color: colors.text },
  input: { padding: 0, paddingVertical: 0 },
  nodata: { width: '100%', textAlign: 'center', padding: 10, color: colors.textMuted },
});
