/** Helpers of the catalogue screen tests (not a test file itself). */
import { act } from '@testing-library/react-native';
import { FlatList } from 'react-native';

const fakeTimers = () => typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';

/** Lets the stand-in server's replies and the state updates they cause land. */
export async function flush(rounds = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
    // some libraries hand results back in a macrotask
    if (!fakeTimers()) await new Promise((resolve) => setTimeout(resolve, 0));
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}

/**
 * Jest lays nothing out, so the virtualised grid would think it always sits at its end and
 * keep asking for pages; a FlatList reports the end only when the test says so
 * (`fireEvent(grid, 'endReached')`).
 *
 *     jest.mock('@shopify/flash-list', () => require('./testing').flashListStandIn);
 */
export const flashListStandIn = { FlashList: FlatList };
