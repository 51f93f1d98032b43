/*
 * Renders the goods tile from raw records passed through `goodsTileOf`, so the decoder and the
 * drawing are checked together. The `tile` helper renders one record and returns the press mock;
 * each group of cases then varies the record's fields or the tile's props and looks at texts,
 * ribbons, badge, picture and the id handed over on a tap.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { goodsTileOf } from '@/api/tiles';
import { theme } from '@/core/settings';

import { GoodsTile, type GoodsTileData } from './GoodsTile';

// the tile draws decoded records: the cases below go through the decoder first
const goods = {
  id: 17,
  image_path: 'http://shop.test/g17.jpg',
  goods_name: '有机西红柿 500g',
  shop_price: '6.80',
  market_price: '9.90',
  sale_status: 1,
  is_end: 0,
};

/**
 * A null record skips the decoder and reaches the tile as null. `extra` is spread last, so it can
 * add props such as `width` or the badge flags.
 */
function tile(raw: Record<string, unknown> | null, extra = {}) {
  const onPress = jest.fn();
  const data: GoodsTileData | null = raw && goodsTileOf(raw);
  render(<GoodsTile data={data} onPress={onPress} {...extra} />);
  return onPress;
}

describe('GoodsTile', () => {
  test('name, red price and struck-through former price', () => {
    tile(goods);
    expect(screen.getByText('有机西红柿 500g')).toBeTruthy();
    // Styles may be nested arrays, so they are flattened before one property is read.
    expect(StyleSheet.flatten(screen.getByText('￥6.80').props.style).color).toBe(theme.main);
    const market = screen.getByText('￥9.90');
    expect(StyleSheet.flatten(market.props.style).textDecorationLine).toBe('line-through');
  });

  test.each([[''], [undefined], [null]])(
    'former price %p shows only the red price',
    (market_price) => {
      // The view hides the former price only when it equals an empty string, so the decoder has to
      // bring all three of these values to that form.
      tile({ ...goods, market_price });
      expect(screen.getByText('￥6.80')).toBeTruthy();
      expect(screen.queryByTestId('goods-market-price')).toBeNull();
    },
  );

  test.each([
    [{ sale_status: 0 }, ['ribbon-soldout']],
    [{ sale_status: false }, ['ribbon-soldout']],
    [{ sale_status: undefined }, ['ribbon-soldout']],
    [{ sale_status: 1 }, []],
    [{ sale_status: 1, is_end: true }, ['ribbon-ended']],
    [{ sale_status: 0, is_end: true }, ['ribbon-soldout', 'ribbon-ended']],
  ])('ribbons for %j', (fields, ribbons) => {
    // Fields set to undefined still override the good record, so that case stands for a missing
    // sale status and counts as sold out.
    tile({ ...goods, ...fields });
    const drawn = screen.queryAllByTestId(/^ribbon-/).map((r) => r.props.testID);
    // Drawn in this order, so the last one ("已结束") lies on top.
    expect(drawn).toEqual(ribbons);
    if (ribbons.includes('ribbon-ended')) {
      expect(within(screen.getByTestId('ribbon-ended')).getByText('已结束')).toBeTruthy();
    }
    if (ribbons.includes('ribbon-soldout')) {
      expect(within(screen.getByTestId('ribbon-soldout')).getByText('已售罄')).toBeTruthy();
    }
  });

  test('a tap hands over the goods id', () => {
    const onPress = tile(goods);
    // The press is fired on the name and travels up to the handler of the surrounding tile.
    fireEvent.press(screen.getByText('有机西红柿 500g'));
    expect(onPress).toHaveBeenCalledWith(17);
  });

  test.each([
    [{}, false],
    [{ isnew: true }, true],
    [{ isone: true }, true],
    [{ ispresall: true }, true],
    [{ ishot: true }, true],
  ])('badge with %j: %s', (flags, shown) => {
    // The badge flags are props of the tile, not fields of the goods record.
    tile(goods, flags);
    expect(screen.queryByTestId('goods-badge') !== null).toBe(shown);
  });

  test('the picture has its size up front and falls back to the placeholder', () => {
    tile(goods, { width: 200 });
    // A function, so each check reads the props of the latest render rather than those from before
    // the error.
    const picture = () => screen.UNSAFE_getByType(Image);
    // With a width of 200 the square picture is 199 on each side.
    expect(StyleSheet.flatten(picture().props.style)).toMatchObject({ width: 199, height: 199 });
    expect(picture().props.source).toEqual({ uri: 'http://shop.test/g17.jpg' });
    fireEvent(picture(), 'error');
    expect(picture().props.source).not.toHaveProperty('uri');

    screen.rerender(<GoodsTile data={goodsTileOf({ ...goods, image_path: undefined })} width={200} />);
    expect(picture().props.source).not.toHaveProperty('uri');
  });

  test.each([[null], [{ id: { x: 1 }, goods_name: ['a'], shop_price: {}, market_price: 5 }]])(
    'bad record %j draws and a tap opens nothing without an id',
    (data) => {
      const onPress = tile(data);
      // Found by role because the tile's testID contains the id, which these records lack.
      fireEvent.press(screen.getByRole('button'));
      expect(onPress).not.toHaveBeenCalled();
    },
  );
});
