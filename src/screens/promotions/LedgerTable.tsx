import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';

/** The heading row of the points tables: date, what for, points. */
export function LedgerHeading() {
  return (
    <View style={[styles.row, styles.heading]}>
      <Text style={styles.cell}>日期</Text>
      <Text style={styles.cell}>操作</Text>
      <Text style={styles.cell}>积分</Text>
    </View>
  );
}

/** One row of a points table: the date in grey, the title, the change (red when `red`). */
export function LedgerRow(p: { addtime: string; title: string; change: string; red: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.cell, Scommon.gray]}>{p.addtime}</Text>
      <Text style={[styles.cell, Scommon.black]}>{p.title}</Text>
      <Text style={[styles.cell, p.red ? Scommon.red : Scommon.black]}>{p.change}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineLight,
  },
  heading: { marginTop: 10 },
  cell: { flex: 1, textAlign: 'center', fontSize: 14, color: colors.text },
});
