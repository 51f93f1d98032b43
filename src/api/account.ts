/** Sign-in, registration and password recovery: exchanges for everybody, no session fields. */
import { answerOf, idOf, text, type Answer, type Id } from './decode';
import { exchange } from './exchange';

/**
 * `uid` keeps the form the server sent, number or text; a null or a record becomes ''.
 */
export type LoginReply = Answer & { uid: Id; username: string; access_token: string };
/** `code` is what comes back as `send_yzm`. */
export type CodeReply = Answer & { code: string };
/** The account whose password is being reset. */
export type RecoveryReply = Answer & { uid: string };

/**
 * A refused sign-in decodes without an error too, with '' for the missing id and token, so callers
 * have to look at `status` before using them.
 */
export function loginOf(r: Record<string, unknown>): LoginReply {
  return {
    ...answerOf(r),
    uid: idOf(r.uid),
    username: text(r.username),
    access_token: text(r.access_token),
  };
}

/**
 * The code becomes text because `register` and `recoverFirst` declare `send_yzm` as text: 4321 is
 * kept as '4321'.
 */
export const codeOf = (r: Record<string, unknown>): CodeReply => ({
  ...answerOf(r),
  code: text(r.code),
});

/**
 * Text here, unlike the sign-in `uid`, since `recoverSecond` declares its `uid` field as text.
 */
export const recoveryOf = (r: Record<string, unknown>): RecoveryReply => ({
  ...answerOf(r),
  uid: text(r.uid),
});

/**
 * Recovery runs in order: `sendCode`, then `recoverFirst`, whose `uid` goes into `recoverSecond`.
 */
export const account = {
  login: exchange('/login', { username: 'text', password: 'text' }, loginOf),
  sendCode: exchange('/register/add_yzm', { mobile: 'text' }, codeOf),
  register: exchange(
    '/register',
    { mobile: 'text', code: 'text', password: 'text', send_yzm: 'text', yqm: 'text' },
    answerOf,
    { multipart: true },
  ),
  recoverFirst: exchange(
    '/findpwd/first',
    { mobile: 'text', code: 'text', send_yzm: 'text' },
    recoveryOf,
  ),
  recoverSecond: exchange(
    '/findpwd/second',
    { newpwd: 'text', renewpwd: 'text', uid: 'text' },
    answerOf,
  ),
};
