/*
 * Checks how grid keys are formed, when the end of the list is reported, and what decides the
 * empty text.
 */
import { render, screen } from '@testing-library/react-native';

import { goodsTileOf, type GoodsTileData } from '@/api/tiles';
import { flush } from '@/test/flush';

import { GoodsGrid } from './GoodsGrid';
import { gridKeys } from './gridRows';

const tile = (id: unknown) => goodsTileOf({ id, goods_name: `商品${String(id)}`, shop_price: '1.00' });
const navigation = { navigate: jest.fn() };

// A repeated or unusable id gets '#' and its index: the second 5 stands at index 2 and becomes
// '5#2', and the object id at index 4 counts as missing, giving '#4'.
test('keys follow the goods ids; repeated or missing ids still give unique keys', () => {
  expect(gridKeys([tile(5), tile('6'), tile(5), tile(undefined), tile({})])).toEqual([
    '5',
    '6',
    '5#2',
    '#3',
    '#4',
  ]);
});

test('a page that added nothing does not make the grid report its end again', async () => {
  const onEndReached = jest.fn();
  const grid = (list: GoodsTileData[]) => (
    <GoodsGrid
      list={list}
      navigation={navigation}
      empty={false}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.001}
    />
  );
  const rows = [tile(1), tile(2)];
  const { rerender } = render(grid(rows));
  await flush();
  // jest lays out nothing, so the list sits at its end
  const before = onEndReached.mock.calls.length;
  // Without at least one earlier report, the equal count below would prove nothing.
  expect(before).toBeGreaterThan(0);
  // concat([]) gives a new array with the same tiles, so a changed reference alone must not
  // trigger a report.
  rerender(grid(rows.concat([])));
  await flush();
  expect(onEndReached).toHaveBeenCalledTimes(before);
  rerender(grid([...rows, tile(3)]));
  await flush();
  expect(onEndReached.mock.calls.length).toBeGreaterThan(before);
  expect(screen.getByTestId('goods-tile-3')).toBeTruthy();
});

// The list is [] in both renders; the `empty` prop alone differs.
test('"暂无数据" only when told the list is empty', () => {
  const props = { list: [], navigation, onEndReached: jest.fn(), onEndReachedThreshold: 0.001 };
  const { rerender } = render(<GoodsGrid {...props} empty={false} />);
  expect(screen.queryByText('暂无数据')).toBeNull();
  rerender(<GoodsGrid {...props} empty />);
  expect(screen.getByText('暂无数据')).toBeTruthy();
});
