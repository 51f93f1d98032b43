import { act } from '@testing-library/react-native';

import { resetStore, store, updateUserInfo } from '@/core/store';

/** Lets every pending reply of the stand-in server be handled. */
export async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** A fresh store with a signed-in user (uid 5, token "tok"). */
export function signedIn(): void {
  resetStore();
  store.dispatch(updateUserInfo({ login: true, uid: 5, access_token: 'tok' }));
}
