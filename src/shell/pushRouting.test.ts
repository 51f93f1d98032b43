/*
 * Checks which screen a notification's extras open, first by calling `routeExtras` directly, then
 * through `onNotificationTapped` with the store, where taps can arrive before there is a navigate
 * operation.
 */
import { addNavigate, resetStore, store } from '@/core/store';

import { onNotificationTapped, resetHeldNotifications, routeExtras } from './pushRouting';

/**
 * Strings pass through unchanged, so that `not json` reaches the parser as it is.
 */
const tap = (extras: object | string) =>
  typeof extras === 'string' ? extras : JSON.stringify(extras);

describe('routing a tapped notification', () => {
  // Each expected array is the full argument list of the single call. A numeric id of 12 arrives
  // as `'12'`, and an empty id counts as a missing one.
  test.each([
    [{ type: 'goods', id: '12' }, ['Goods_dtl', { goods_id: '12' }]],
    [{ type: 'goods', id: 12 }, ['Goods_dtl', { goods_id: '12' }]],
    [{ type: 'goods', id: '' }, ['Tab', { screen: 'Sort' }]],
    [{ type: 'goods' }, ['Tab', { screen: 'Sort' }]],
    [{ type: 'news', id: '3' }, ['Notice_dtl', { notice_id: '3' }]],
    [{ type: 'news' }, ['Notice']],
    [{ type: 'ads', which: 1, id: '8' }, ['Goods_dtl', { goods_id: '8' }]],
    [{ type: 'ads', which: '2' }, ['Limitbuy']],
    [{ type: 'ads', which: 4, id: '6' }, ['Specialbuy', { special_id: '6' }]],
    [{ type: 'ads', which: '4', id: 6 }, ['Specialbuy', { special_id: '6' }]],
    [{ type: 'ads', which: '5.0' }, ['Coupon']],
  ])('%j opens %j', (extras, expected) => {
    const navigate = jest.fn();
    routeExtras(navigate, tap(extras));
    expect(navigate.mock.calls).toEqual([expected]);
  });

  // `null` is valid JSON but holds no fields, so it has to be harmless as well.
  test.each([
    [{ type: 'ads', which: 0 }],
    [{ type: 'ads', which: 3, id: '1' }],
    [{ type: 'ads', which: 9 }],
    [{ type: 'ads' }],
    [{ type: 'other', id: '1' }],
    ['not json'],
    ['null'],
  ])('%j opens nothing', (extras) => {
    const navigate = jest.fn();
    expect(() => routeExtras(navigate, tap(extras))).not.toThrow();
    expect(navigate).not.toHaveBeenCalled();
  });
});

test('a tap before the home tab is ready is held and routed once it is', () => {
  // The store and the held taps live in modules and outlast a test; both must start empty.
  resetStore();
  resetHeldNotifications();
  onNotificationTapped(tap({ type: 'news', id: '1' }));
  onNotificationTapped(tap({ type: 'goods', id: '2' }));
  const navigate = jest.fn();
  // The dispatch itself releases the held taps, in the order they came.
  store.dispatch(addNavigate(navigate));
  expect(navigate.mock.calls).toEqual([
    ['Notice_dtl', { notice_id: '1' }],
    ['Goods_dtl', { goods_id: '2' }],
  ]);
  onNotificationTapped(tap({ type: 'news' }));
  expect(navigate).toHaveBeenLastCalledWith('Notice');
  // Two held taps and one direct: a count of 3 shows that the held ones were not replayed.
  expect(navigate).toHaveBeenCalledTimes(3);
});
