/** Set-up shared by the order screens' tests (not a test file itself). */
import { act } from '@testing-library/react-native';

import { resetStore, store, updateUserInfo } from '@/core/store';
import { tip } from '@/core/tip';
import { recordFetch } from '@/test/fetch';
import { clearDialogs } from '@/widgets/Dialog';

/**
 * Before each test: fake timers, a signed-in user 7 with token "tok", a fresh recorder
 * (read it through the returned getter); after each: dialogs closed, timers run out.
 * The test file mocks `@/core/tip` itself (jest hoists mocks per file).
 */
export function signedInScreens(): () => ReturnType<typeof recordFetch> {
  let server: ReturnType<typeof recordFetch>;
  beforeEach(() => {
    jest.useFakeTimers();
    resetStore();
    store.dispatch(
      updateUserInfo({ login: true, uid: 7, access_token: 'tok', mobile: '13800138000' }),
    );
    server = recordFetch();
    (tip as jest.Mock).mockClear();
  });
  afterEach(() => {
    act(() => {
      clearDialogs();
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });
  return () => server;
}
