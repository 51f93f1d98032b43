import { act } from '@testing-library/react-native';

import { resetStore, store, updateUserInfo, type UserInfo } from '@/core/store';
import { tip } from '@/core/tip';
import { clearDialogs } from '@/widgets/Dialog';

import { recordFetch } from './fetch';

/** Signs a shopper in on the current store: uid 7 with token "tok" unless `fields` say otherwise. */
export function signedIn(fields: Partial<UserInfo> = {}): void {
  act(() => {
    store.dispatch(updateUserInfo({ login: true, uid: 7, access_token: 'tok', ...fields }));
  });
}

/**
 * Before each test: fake timers, a fresh store with shopper 7 ("tok", 13800138000) signed in,
 * a fresh recorder (read it through the returned getter); after each: dialogs closed, timers
 * run out. The test file mocks `@/core/tip` itself (jest hoists mocks per file).
 */
export function signedInScreens(): () => ReturnType<typeof recordFetch> {
  let server: ReturnType<typeof recordFetch>;
  beforeEach(() => {
    jest.useFakeTimers();
    resetStore();
    signedIn({ mobile: '13800138000' });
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
