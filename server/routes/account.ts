import type { FastifyInstance } from 'fastify';

import {
  defaultUsername,
  hashPassword,
  issueToken,
  revokeUserTokens,
  verifyNothing,
  verifyPassword,
} from '../auth';
import { VerificationCodes } from '../codes';
import { isUniqueViolation, now, transaction } from '../db';
import { LOGIN_WINDOW_MINUTES } from '../limiter';
import { Form, normalizeMobile, ok, refuse } from '../validate';

/** Longest password accepted (longer ones are wrong without being hashed). */
export const PASSWORD_MAX = 128;

/**
 * Checks a number's password under the sign-in limits (per client address and per number) and
 * returns the user; refuses a wrong pair or too many attempts. Attempts are counted before the
 * slow check, so parallel guesses cannot all pass one look at the count; a success gives its
 * attempt back.
 */
export async function passwordSignIn(
  app: FastifyInstance,
  ip: string,
  mobile: string,
  password: string,
): Promise<{ id: number; username: string }> {
  const { limits } = app;
  const tooMany = `登录失败次数过多，请${LOGIN_WINDOW_MINUTES}分钟后再试`;
  if (!(await limits.loginByAddress.take(ip))) refuse(tooMany);
  if (!(await limits.loginByNumber.take(mobile))) {
    await limits.loginByAddress.giveBack(ip);
    refuse(tooMany);
  }
  const user = await app.db
    .selectFrom('users')
    .select(['id', 'username', 'password_hash'])
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  const good =
    password.length <= PASSWORD_MAX &&
    (user ? await verifyPassword(user.password_hash, password) : await verifyNothing(password));
  if (!user || !good) refuse('账号或密码错误');
  await limits.loginByAddress.giveBack(ip);
  await limits.loginByNumber.reset(mobile);
  return { id: user.id, username: user.username };
}
/** Shortest password a new account or a recovery may set. */
export const PASSWORD_MIN = 6;

/** Refuses a new password that is too short or too long (for every place that sets one). */
export function checkNewPassword(password: string): void {
  const length = [...password].length;
  if (length < PASSWORD_MIN) refuse(`密码至少${PASSWORD_MIN}位`);
  if (length > PASSWORD_MAX) refuse('密码太长');
}

/**
 * Sign-in, registration and password recovery: "/login", "/register/add_yzm" (a code by
 * SMS), "/register", "/findpwd/first" (the code proves the number), "/findpwd/second"
 * (the new password for the proven user).
 *
 * The code itself never appears in a reply (`code` is sent empty) and the client's
 * `send_yzm` is ignored: the server checks the typed code against the one it sent. The
 * `uid` of a proven number is a random single-use ticket, not the user's id: whoever holds
 * it may set the password once, from any address, for a short time.
 */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  // The key of the stored codes derives from the server's secret (stable in production).
  const codes = new VerificationCodes(db, app.settings.payKey);

  const { limits } = app;
  const userByMobile = (mobile: string) =>
    db
      .selectFrom('users')
      .select(['id', 'username', 'password_hash'])
      .where('mobile', '=', mobile)
      .executeTakeFirst();

  app.post('/login', async (request) => {
    const f = Form.of(request);
    const username = f.str('username');
    const password = f.str('password', { trim: false });
    if (!username || !password) refuse('请输入帐号密码');
    const mobile = normalizeMobile(username) ?? refuse('手机号码错误');
    const user = await passwordSignIn(app, request.ip, mobile, password);
    const token = await issueToken(db, user.id);
    return ok('登录成功', { uid: user.id, username: user.username, access_token: token });
  });

  app.post('/register/add_yzm', async (request) => {
    const mobile =
      normalizeMobile(Form.of(request).str('mobile')) ?? refuse('请输入正确的手机号码');
    const hasAccount = (await userByMobile(mobile)) !== undefined;
    const issued = await codes.issue(mobile, request.ip, hasAccount);
    if (!issued.ok) refuse(issued.info);
    await app.sms.send(
      mobile,
      `【Morvane】您的验证码是${issued.code}，5分钟内有效，请勿告诉他人。`,
    );
    return ok('验证码已发送', { code: '' });
  });

  app.post('/register', async (request) => {
    const f = Form.of(request);
    const mobileText = f.str('mobile');
    const typed = f.str('code', { max: 20, tooLong: '验证码错误' });
    const password = f.str('password', { trim: false });
    if (!mobileText || !typed || !password) refuse('请输入完整信息');
    const mobile = normalizeMobile(mobileText) ?? refuse('请输入正确的手机号码');
    checkNewPassword(password);
    const checked = await codes.check(mobile, typed);
    if (!checked.ok) refuse(checked.info);
    // Only after a right code, so the refusal tells nobody else who has an account.
    if (await userByMobile(mobile)) refuse('该手机号已注册，请直接登录');

    const hash = await hashPassword(password);
    const t = now();
    try {
      await transaction(db, async (trx) => {
        if (!(await codes.spend(trx, checked.id))) refuse('验证码已失效，请重新获取');
        await trx
          .insertInto('users')
          .values({
            mobile,
            password_hash: hash,
            username: defaultUsername(mobile),
            created_at: t,
            updated_at: t,
          })
          .execute();
      });
    } catch (e) {
      // a racing registration of the number won meanwhile; the code stays unspent with it
      if (isUniqueViolation(e)) refuse('该手机号已注册，请直接登录');
      throw e;
    }
    return ok('注册成功');
  });

  app.post('/findpwd/first', async (request) => {
    const f = Form.of(request);
    const mobile = normalizeMobile(f.str('mobile')) ?? refuse('手机号码错误');
    const typed = f.str('code', { max: 20, tooLong: '验证码错误' });
    if (!typed) refuse('请输入正确的验证码');
    const checked = await codes.check(mobile, typed, { recovery: true });
    if (!checked.ok) refuse(checked.info);
    const user = await userByMobile(mobile);
    if (!user) refuse('该手机号未注册');
    const ticket = await transaction(db, async (trx) => {
      // A code already proven by this recovery proves the number again (the shopper stepped back).
      if (!checked.proven && !(await codes.spend(trx, checked.id)))
        refuse('验证码已失效，请重新获取');
      return codes.grantTicket(trx, user.id, checked.id);
    });
    return ok('验证成功', { uid: ticket });
  });

  app.post('/findpwd/second', async (request) => {
    const f = Form.of(request);
    const newpwd = f.str('newpwd', { trim: false });
    const renewpwd = f.str('renewpwd', { trim: false });
    if (!newpwd || !renewpwd) refuse('请输入密码');
    if (newpwd !== renewpwd) refuse('两次密码输入不一致');
    checkNewPassword(newpwd);
    const given = f.str('uid', { max: 100, tooLong: '请先验证手机号' });
    if (!given) refuse('请先验证手机号');
    const lapsed = '验证已过期，请重新验证手机号';
    // Counted before the look-up, so parallel guesses cannot all pass one look at the count;
    // a ticket that holds gives its attempt back.
    if (!(await limits.recoveryByAddress.take(request.ip))) refuse('请求太频繁，请稍后再试');
    if ((await codes.ticketOf(db, given)) === undefined) refuse(lapsed);
    await limits.recoveryByAddress.giveBack(request.ip);

    const hash = await hashPassword(newpwd);
    const mobile = await transaction(db, async (trx) => {
      const ticket = await codes.ticketOf(trx, given);
      if (ticket === undefined || !(await codes.spendTicket(trx, ticket.id))) refuse(lapsed);
      const { mobile } = await trx
        .updateTable('users')
        .set({ password_hash: hash, updated_at: now() })
        .where('id', '=', ticket.userId)
        .returning('mobile')
        .executeTakeFirstOrThrow();
      // Whoever knew the old password is signed out everywhere.
      await revokeUserTokens(trx, ticket.userId);
      return mobile;
    });
    // The owner may sign in at once, even after the failures that led here.
    await limits.loginByNumber.reset(mobile);
    return ok('密码设置成功');
  });
}
