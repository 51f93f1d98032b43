/*
 * Shows the user's check-ins as a paged table. usePagedList calls load with a page number and
 * takes the rows out of the reply, pagedListProps turns that state into list props, and Row hands
 * each record to LedgerRow. The overlay lies over the list while a page is loading.
 */
import { useCallback } from 'react';
import { FlatList, View } from 'react-native';

import { api } from '@/api';
import type { Checkin } from '@/api/promotions';
import { pagedListProps } from '@/core/pagedListProps';
import { Scommon } from '@/core/Scommon';
import { usePagedList } from '@/core/usePagedList';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { LedgerHeading, LedgerRow } from './LedgerTable';

/**
 * The position keeps keys distinct if two pages repeat a record: id 7 at positions 0 and 10 gives
 * 7-0 and 7-10.
 */
const keyOf = (c: Checkin, i: number) => `${c.id}-${i}`;

function Row({ item }: { item: Checkin }) {
  return <LedgerRow addtime={item.addtime} title={item.title} change={`+${item.change_num}`} red />;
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
      <LedgerHeading />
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
