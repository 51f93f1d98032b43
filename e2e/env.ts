import type { APIRequestContext } from '@playwright/test';

/** The demo account the browser tests' server is started with. */
export const demo = { mobile: '13800138000', password: 'demo&pass=1' };

let made = 0;

/**
 * A shopper of the journey's own (the server is shared by every journey of a run, so a
 * cart or order of one must not show up in another).
 */
export async function freshUser(request: APIRequestContext) {
  made += 1;
  const tail = `${Date.now() % 1e6}`.padStart(6, '0') + `${made % 100}`.padStart(2, '0');
  const user = { mobile: `139${tail}`, password: 'fresh&pass=1' };
  const r = await request.post('/dev/user', { form: user });
  if (!r.ok()) throw new Error(`no fresh user: ${r.status()}`);
  return user;
}
