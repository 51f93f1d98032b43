import { Text } from 'react-native';

import { Scommon } from './Scommon';
import type { PagedList } from './usePagedList';

/** The props a FlatList takes from the paged-list hook: rows, end reports and "暂无数据". */
export function pagedListProps<T>(paged: PagedList<T>) {
  return {
    data: paged.list,
    onEndReached: paged.onEndReached,
    onEndReachedThreshold: paged.onEndReachedThreshold,
    ListEmptyComponent: paged.empty ? <Text style={Scommon.nodata}>暂无数据</Text> : null,
  };
}
