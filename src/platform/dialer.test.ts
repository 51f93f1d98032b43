/*
 * Checks that opening an address asks the device first and goes ahead only on a yes; a no must
 * leave a log entry.
 */
import { Linking } from 'react-native';

import { debugLog } from '@/core/log';

import { dialer } from './dialer';

jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));

beforeEach(() => jest.clearAllMocks());
// Puts the real Linking methods back, so one case's spies do not reach the next.
afterEach(() => jest.restoreAllMocks());

test.each([
  [true, 1],
  [false, 0],
])('an address the device can open (%p) is opened %d times', async (can, opened) => {
  const ask = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(can);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await dialer.open('https://shop.test/app.apk');
  expect(ask).toHaveBeenCalledWith('https://shop.test/app.apk');
  expect(open).toHaveBeenCalledTimes(opened);
  if (!can) expect(debugLog).toHaveBeenCalledWith('cannot open address', expect.anything());
});
