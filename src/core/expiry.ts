import { navigateFromOutside } from './nav';
import { logout } from './session';
import { tip } from './tip';

export const EXPIRY_DELAY = 1500;
let pending: ReturnType<typeof setTimeout> | undefined;

/**
 * The reaction to a rejected session: toast, sign-out, and the sign-in screen 1.5 s later.
 * Several loads that expire together open the sign-in screen once.
 */
export function loginExpired(): void {
  tip('登录已失效');
  void logout();
  if (pending) return;
  pending = setTimeout(() => {
    pending = undefined;
    navigateFromOutside('Login');
  }, EXPIRY_DELAY);
}
