import { FlatList } from 'react-native';

/**
 * Jest lays nothing out, so a virtualised grid would think it always sits at its end and
 * keep asking for pages; a FlatList reports the end only when the test says so
 * (`fireEvent(grid, 'endReached')`).
 *
 *     jest.mock('@shopify/flash-list', () => require('@/test/lists').flashListStandIn);
 */
export const flashListStandIn = { FlashList: FlatList };
