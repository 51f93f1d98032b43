import { kv } from '@/platform/kv';
import { secret } from '@/platform/secret';

import { debugLog } from './log';
import { setUserInfo, store, updateUserInfo, type UserInfo } from './store';

export const USERINFO_KEY = 'userInfo';
const TOKEN_KEY = 'userInfo.access_token';

/** The saved part of the session record. */
type Saved = Pick<UserInfo, 'login' | 'mobile' | 'uid' | 'username' | 'photo' | 'access_token'>;

const isText = (v: unknown) => v === undefined || typeof v === 'string';
const isId = (v: unknown) =>
  v === undefined || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** A saved record as read back, or null when it is damaged. */
function check(raw: unknown): Saved | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.login !== 'boolean' || !isText(r.mobile) || !isId(r.uid)) return null;
  if (!isText(r.username) || !isText(r.photo) || !isText(r.access_token)) return null;
  const out: Saved = { login: r.login };
  for (const k of ['mobile', 'uid', 'username', 'photo', 'access_token'] as const) {
    if (r[k] !== undefined) (out as Record<string, unknown>)[k] = r[k];
  }
  return out;
}

/** Writes the record; where the platform has a keychain the token goes there instead. */
async function persist(record: Saved): Promise<void> {
  const { access_token, ...rest } = record;
  if (secret.available) {
    if (access_token) await secret.set(TOKEN_KEY, access_token);
    else await secret.remove(TOKEN_KEY);
    await kv.save(USERINFO_KEY, rest);
  } else {
    await kv.save(USERINFO_KEY, record);
  }
}

function persistQuietly(record: Saved): Promise<void> {
  // a failed save is not reported to the user
  return persist(record).catch((e) => debugLog('session save failed', e));
}

/** Loads the saved record into the store. Not awaited by the root. */
export async function restoreSession(): Promise<void> {
  let raw: unknown;
  try {
    raw = await kv.load(USERINFO_KEY);
  } catch (e) {
    debugLog('no saved session', e);
    return;
  }
  const saved = check(raw);
  if (!saved) {
    debugLog('saved session is damaged; starting signed out');
    return;
  }
  try {
    if (secret.available) {
      if (saved.access_token) {
        // a record from an older build kept the token in plain storage: move it over
        await persist(saved);
      } else if (saved.login) {
        const token = await secret.get(TOKEN_KEY);
        if (token) saved.access_token = token;
      }
    }
  } catch (e) {
    debugLog('secure storage failed', e);
  }
  if (saved.login && !saved.access_token) {
    debugLog('saved session has no token; starting signed out');
    store.dispatch(updateUserInfo({ login: false, mobile: saved.mobile }));
    return;
  }
  store.dispatch(updateUserInfo(saved));
}

/** After a successful sign-in: replaces the saved record and merges it into the session. */
export function saveSession(record: Omit<Saved, 'login'> & { login: true }): Promise<void> {
  store.dispatch(updateUserInfo(record));
  return persistQuietly(record);
}

/**
 * After the profile was saved: the saved record takes the new name and picture, and the
 * session in the store takes the record. The access token is left where it is kept.
 */
export async function saveProfileFields(fields: {
  username: string;
  photo: string;
}): Promise<void> {
  let saved: Saved | null;
  try {
    saved = check(await kv.load(USERINFO_KEY));
  } catch (e) {
    debugLog('saved session not loaded; the profile stays as it was', e);
    return;
  }
  if (!saved) {
    debugLog('saved session is damaged; the profile stays as it was');
    return;
  }
  const next = { ...saved, ...fields };
  await kv.save(USERINFO_KEY, next).catch((e: unknown) => debugLog('session save failed', e));
  const { access_token: _kept, ...shown } = next;
  store.dispatch(updateUserInfo(shown));
}

/** Ends the session: only the mobile number is kept, saved and in the running app alike. */
export function logout(_screen?: unknown): Promise<void> {
  const mobile = store.getState().user.mobile;
  const record: UserInfo = { login: false, has_newmsg: false };
  if (mobile !== undefined) record.mobile = mobile;
  store.dispatch(setUserInfo(record));
  return persistQuietly(mobile !== undefined ? { login: false, mobile } : { login: false });
}
