import type { FastifyInstance } from 'fastify';

import { issueToken, verifyNothing, verifyPassword } from '../auth';
import { Form, normalizeMobile, ok, refuse } from '../validate';

/** Longest password accepted (longer ones are wrong without being hashed). */
export const PASSWORD_MAX = 128;

/**
 * Sign-in, registration and password recovery: "/login"; later "/register",
 * "/register/add_yzm", "/findpwd/first", "/findpwd/second".
 */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.post('/login', async (request) => {
    const f = Form.of(request);
    const username = f.str('username');
    const password = f.str('password', { trim: false });
    if (!username || !password) refuse('请输入帐号密码');
    const mobile = normalizeMobile(username) ?? refuse('手机号码错误');
    if (app.loginLimiter.blocked(mobile)) refuse('登录失败次数过多，请10分钟后再试');

    const user = app.db
      .prepare('SELECT id, username, password_hash FROM users WHERE mobile = ?')
      .get(mobile) as { id: number; username: string; password_hash: string } | undefined;
    const good =
      password.length <= PASSWORD_MAX &&
      (user ? await verifyPassword(user.password_hash, password) : await verifyNothing(password));
    if (!user || !good) {
      app.loginLimiter.fail(mobile);
      refuse('账号或密码错误');
    }
    app.loginLimiter.reset(mobile);
    const token = issueToken(app.db, user.id);
    return ok('登录成功', { uid: user.id, username: user.username, access_token: token });
  });
}
