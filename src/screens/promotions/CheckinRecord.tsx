import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { api } from '@/api';
import type { Checkin } from '@/api/promotions';
import { pagedListProps } from '@/core/pagedListProps';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { usePagedList } from '@/core/usePagedList';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

const keyOf = (c: Checkin, i: number) => `${c.id}-${i}`;

function Row({ item }: { item: Checkin }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.cell, Scommon.gray]}>{item.addtime}</Text>
      <Text style={[styles.cell, Scommon.black]}>{item.title}</Text>
      <Text style={[styles.cell, styles.points]}>{`+${item.change_num}`}</Text>
    </View>
  );
}

/** The user's daily check-ins with the points each earned, as a three-column table. */
export default function CheckinRecord({ navigation }: ScreenProps<'Ucheckin'>) {
  const paged = usePagedList({
    load: (page) => api.promotions.checkins({ page }),
    rows: (r) => r.data,
  });
  const renderItem = useCallback(({ item }: { item: Checkin }) => <Row item={item} />, []);

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="我的签到" hasreturn />
      <View style={[styles.row, styles.heading]}>
        <Text style={styles.cell}>日期</Text>
        <Text style={styles.cell}>操作</Text>
        <Text style={styles.cell}>积分</Text>
      </View>
      <FlatList
        testID="checkin-list"
        {...pagedListProps(paged)}
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
      {paged.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  heading: { marginTop: 10 },
  cell: { flex: 1, textAlign: 'center', fontSize: 14, color: '#333' },
  points: { color: theme.main },
});
