/*
 * Checks both directions of the linking: the stack a cold address opens, and the address a stack
 * is given.
 */
import { getPathFromState } from '@react-navigation/native';

import type { RouteName } from '@/nav/routes';

import { makeLinking, paths } from './linking';

/**
 * `paths` has no entry for `Tab`, so it is added by hand.
 */
const linking = makeLinking([...Object.keys(paths), 'Tab'] as RouteName[]);
const stackOf = (path: string) =>
  linking.getStateFromPath?.(path, linking.config)?.routes.map((r) => r.name);

// For `ucenter/address/5` the parsed stack is `Tab`, `Uaddress_edit`, and `Uaddress` is put
// between them; `goods/3` has no parent to insert.
test.each([
  ['ucenter/address/5', ['Tab', 'Uaddress', 'Uaddress_edit']],
  ['ucenter/address/add', ['Tab', 'Uaddress', 'Uaddress_add']],
  ['ucenter/order/12', ['Tab', 'Uorder', 'Uorder_dtl']],
  ['ucenter/address', ['Tab', 'Uaddress']],
  ['goods/3', ['Tab', 'Goods_dtl']],
])('a cold %s opens over %j', (path, stack) => {
  expect(stackOf(path)).toEqual(stack);
});

test('the order data never goes into the address', () => {
  const path = getPathFromState(
    {
      index: 1,
      routes: [
        { name: 'Tab' },
        { name: 'Order_add', params: { order_data: '{"lxr":"张三"}', is_presall: true } },
      ],
    } as never,
    linking.config,
  );
  expect(path).toBe('/order/confirm?is_presall=true');
});
