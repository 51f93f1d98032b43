/*
 * Feeds raw records through `promoGoodsOf` into the tile, then checks the texts, styles and
 * navigation that come out. Reading a record and drawing it are thus covered together. A mocked
 * `navigate` shows where a press leads.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { promoGoodsOf } from '@/api/promotions';
import { theme } from '@/core/settings';

import { PromoTile } from './PromoTile';

const goods = {
  goods_id: 21,
  image_path: 'http://shop.test/g21.jpg',
  goods_name: '原木抽纸',
  price: '12.90',
  jifen: 2990,
  market_price: '15.90',
  sale_status: 1,
};

/**
 * Returns the `navigate` mock, so a test can press first and then inspect the route and its
 * parameters.
 */
function tile(raw: Record<string, unknown>, is_score?: boolean) {
  const navigation = { navigate: jest.fn() };
  render(<PromoTile data={promoGoodsOf(raw)} navigation={navigation} is_score={is_score} />);
  return navigation.navigate;
}

/**
 * Styles may be nested arrays, so they are flattened before a single property is read.
 */
const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const struck = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).textDecorationLine;

describe('PromoTile', () => {
  test.each([
    [true, '2990 积分', '立即兑换 >', { goods_id: 21, is_scoregoods: true }],
    [false, '￥12.90', '立即抢购 >', { goods_id: 21 }],
  ])(
    'points mode %p: price, struck former price, label; one tap target',
    (mode, price, label, params) => {
      const navigate = tile(goods, mode);
      expect(colour(price)).toBe(theme.main);
      expect(struck('￥15.90')).toBe('line-through');
      // The label has no press handler of its own; the event climbs to the tile's Pressable, the
      // one button counted below.
      fireEvent.press(screen.getByText(label));
      expect(navigate).toHaveBeenCalledWith('Goods_dtl', params);
      expect(screen.getAllByRole('button')).toHaveLength(1);
    },
  );

  // The currency sign stays even without an amount, so an absent former price must read as an
  // empty string, not as "null" or "undefined".
  test.each([[''], [null], [undefined]])(
    'former price %p still shows "￥" struck through',
    (market_price) => {
      tile({ ...goods, market_price }, true);
      expect(screen.getByTestId('promo-market-price').props.children).toBe('￥');
      expect(struck('￥')).toBe('line-through');
    },
  );

  test.each([[0], [false], [undefined], ['']])(
    'sale_status %p shows "已售罄" and still opens the detail in points mode',
    (sale_status) => {
      // Being sold out adds the ribbon but does not block the way to the detail.
      const navigate = tile({ ...goods, sale_status }, true);
      expect(within(screen.getByTestId('ribbon-soldout')).getByText('已售罄')).toBeTruthy();
      fireEvent.press(screen.getByRole('button'));
      expect(navigate).toHaveBeenCalledWith('Goods_dtl', { goods_id: 21, is_scoregoods: true });
    },
  );

  test('no ribbon while in stock, and none of the goods tile badges or "已结束"', () => {
    tile({ ...goods, is_end: true }, true);
    expect(screen.queryByTestId(/^ribbon-/)).toBeNull();
    expect(screen.queryByTestId('goods-badge')).toBeNull();
  });

  test('a record without goods id opens nothing', () => {
    // An object is no usable id, so the tile's check for an empty `goods_id` stops the press.
    const navigate = tile({ goods_name: 'x', goods_id: { a: 1 } });
    fireEvent.press(screen.getByRole('button'));
    expect(navigate).not.toHaveBeenCalled();
  });
});
