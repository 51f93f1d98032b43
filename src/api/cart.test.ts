/*
 * Checks the decoders of the cart, the payment and the order data against replies with missing,
 * null or wrongly typed parts. Bad input has to end in empty lists, empty texts and false flags
 * that the screens can draw.
 */
import { cartLineOf, cartOf, chargeOf, orderDataOf, payOrderOf, placedOf } from './cart';

describe('cart', () => {
  test.each([
    ['missing', {}],
    ['null', { cartData: null, goods_all_price: null, is_look: null }],
    ['wrong types', { cartData: 'x', goods_all_price: [1], is_look: 0 }],
  ])('%s fields give an empty cart', (_, reply) => {
    expect(cartOf(reply)).toMatchObject({ cartData: [], goods_all_price: '', is_look: false });
  });

  // Selection is stricter than the other flags: only true or a value equal to 1 as a number
  // counts, so '0' and 'yes' are false here, while `biaozhi` below reads '0' as true.
  test.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
    ['yes', false],
  ])('selected %j reads as %s', (selected, expected) => {
    expect(cartLineOf({ selected }).selected).toBe(expected);
  });

  test('lines as a keyed record, counts and prices as text', () => {
    const { cartData } = cartOf({
      cartData: { a: { id: 7, goods_num: 2, shop_price: 12.8, biaozhi: '0' }, b: null },
    });
    // One line remains of the two entries, as the null under `b` is no record.
    expect(cartData).toEqual([
      expect.objectContaining({ id: 7, goods_num: '2', shop_price: '12.8', biaozhi: true }),
    ]);
  });
});

describe('payment', () => {
  // An unknown kind loses its `ret` as well, so there is nothing to hand off. A known kind is kept
  // even when its `ret` is unusable, with empty text for Alipay and a request of empty fields for
  // WeChat.
  test.each([
    ['no kind', {}, { pay_type: '', ret: null }],
    ['an unknown kind', { pay_type: 'balance', ret: 'x' }, { pay_type: '', ret: null }],
    ['Alipay with a number', { pay_type: 'alipay', ret: 42 }, { pay_type: 'alipay', ret: '42' }],
    [
      'Alipay with a record',
      { pay_type: 'alipay', ret: { a: 1 } },
      { pay_type: 'alipay', ret: '' },
    ],
    [
      'WeChat with a list',
      { pay_type: 'wechat', ret: [1] },
      { pay_type: 'wechat', ret: expect.objectContaining({ prepayid: '', timestamp: '' }) },
    ],
  ])('charge, %s', (_, reply, expected) => {
    expect(chargeOf(reply)).toMatchObject(expected);
  });

  test.each([
    [payOrderOf, { user_money: 5, order_amount: null }, { user_money: '5', order_amount: '' }],
    [placedOf, { status: '1', id: '12' }, { status: 1, id: '12' }],
    [placedOf, { id: { x: 1 } }, { status: NaN, id: '' }],
  ])('%p %j', (decode, reply, expected) => {
    expect((decode as (r: unknown) => unknown)(reply)).toMatchObject(expected);
  });
});

describe('order data', () => {
  // The rows fail at different points: '{' makes the parser throw, '[1]' and 'null' parse but hold
  // no order fields, and the last is a record whose fields are of the wrong kind.
  test.each([
    ['not JSON', '{'],
    ['a JSON list', '[1]'],
    ['null', 'null'],
    ['fields of the wrong kind', '{"buy_list":"x","smzt":7,"order_time":{},"addressDefault":[1]}'],
  ])('%s gives an empty order', (_, json) => {
    expect(orderDataOf(json)).toMatchObject({
      buy_list: [],
      buy_list_json: '[]',
      smzt: [],
      youhuiquan: [],
      order_time: [],
      new_add_flag: false,
      addressDefault: { id: '', if_default: false },
    });
  });

  test('lists as keyed records, numbers as text; the goods lines go back as sent', () => {
    const lines = [{ id: 3, goods_num: 2, extra: 'kept' }];
    const d = orderDataOf(
      JSON.stringify({
        buy_list: lines,
        youhuiquan: { 0: { id: 5, price: 10 }, 1: 'junk' },
        order_time: ['09:00', 10, '', null],
        freight_price: 6,
        addressDefault: { id: 8, if_default: 1 },
        new_add_flag: '0',
      }),
    );
    // `extra` is not part of a decoded line, yet it must survive here, because this text is built
    // from the raw lines.
    expect(JSON.parse(d.buy_list_json)).toEqual(lines);
    expect(d.buy_list[0]).toMatchObject({ goods_num: '2', price: '' });
    expect(d.youhuiquan).toEqual([{ id: 5, title: '', price: '10' }]);
    // The number 10 becomes '10'; the empty text and the null are left out.
    expect(d.order_time).toEqual(['09:00', '10']);
    expect(d).toMatchObject({ freight_price: '6', new_add_flag: true });
    // The number 1 counts as default because it is turned into text before the comparison with
    // '1'.
    expect(d.addressDefault).toMatchObject({ id: 8, if_default: true });
  });
});
