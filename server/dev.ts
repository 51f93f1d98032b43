import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { createFundedUser, revokeUserTokens } from './auth';
import cartDevRoutes from './devCart';
import homeDevRoutes from './devHome';
import orderDevRoutes from './devOrders';
import { corsHeaders } from './cors';
import { PushHub, type PushNotification } from './push';
import { Form, normalizeMobile, ok, refuse } from './validate';

/** Seconds between the heartbeat comments of the push stream. */
export const HEARTBEAT_SECONDS = 15;
/** Most push streams open at once. */
export const MAX_STREAMS = 50;

const LOOPBACK_ADDRESS =
  /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/**
 * Why a request may not use the development endpoints, or null when it may: they answer
 * only this machine (unless SHOP_DEV_REMOTE opens them), under one of its own names (a page
 * whose name was pointed at this machine does not pass), and never a page of another origin
 * than the server's own or the development web server's.
 */
export function devRefusal(request: FastifyRequest): string | null {
  const { devRemote, devOrigins, publicUrl } = request.server.settings;
  const host = request.headers.host ?? '';
  if (!devRemote) {
    if (!LOOPBACK_ADDRESS.test(request.socket.remoteAddress ?? request.ip))
      return '开发接口只接受本机的请求';
    if (!LOOPBACK_HOST.test(host) && !(publicUrl && new URL(publicUrl).host === host))
      return '开发接口只接受本机的请求';
  }
  const origin = request.headers.origin;
  if (origin !== undefined) {
    const own = [`http://${host}`, `https://${host}`, ...devOrigins];
    if (publicUrl) own.push(new URL(publicUrl).origin);
    if (!own.includes(origin)) return '开发接口不接受其他网站的请求';
  } else if (request.headers['sec-fetch-site'] === 'cross-site') {
    return '开发接口不接受其他网站的请求';
  }
  return null;
}

async function guard(request: FastifyRequest, reply: FastifyReply) {
  const why = devRefusal(request);
  if (why) return reply.code(403).send({ status: 0, info: why });
  return undefined;
}

/**
 * Development endpoints, registered only when SHOP_MODE is not production, and answered
 * only as `devRefusal` allows:
 * - POST /dev/revoke (`mobile` or `uid`): revokes every token of the user, so the app meets -2;
 * - POST /dev/push (`type`, `id`, `which`, `title`, `content`): broadcasts a push notification
 *   (on PostgreSQL to the streams of every server process on the database);
 * - GET /dev/push/stream: server-sent events, one `data:` JSON line per notification, which the
 *   web app's push layer listens to;
 * - GET /dev/sms?mobile=: the last text messages sent to the number;
 * - POST /dev/user (`mobile`, `password`): a new account with the demo's balance and points,
 *   so each browser journey can start from a shopper of its own (an existing number is refused).
 */
export default async function devRoutes(app: FastifyInstance): Promise<void> {
  // Open streams, ended when the server closes (they would keep it open).
  const streams = new Set<ServerResponse>();
  app.addHook('onRequest', guard);
  await app.register(homeDevRoutes);
  await app.register(cartDevRoutes);
  await app.register(orderDevRoutes);

  app.post('/dev/revoke', async (request) => {
    const f = Form.of(request);
    const mobileText = f.str('mobile');
    let userId: number | undefined;
    if (mobileText) {
      const mobile = normalizeMobile(mobileText) ?? refuse('手机号码错误');
      userId = (
        await app.db
          .selectFrom('users')
          .select('id')
          .where('mobile', '=', mobile)
          .executeTakeFirst()
      )?.id;
    } else if (f.has('uid') && f.str('uid')) {
      const uid = f.posInt('uid') ?? refuse('用户不存在');
      userId = (
        await app.db.selectFrom('users').select('id').where('id', '=', uid).executeTakeFirst()
      )?.id;
    } else {
      refuse('请输入手机号或用户ID');
    }
    if (userId === undefined) refuse('用户不存在');
    const count = await revokeUserTokens(app.db, userId);
    return ok(`已注销${count}个登录`, { count });
  });

  app.post('/dev/user', async (request) => {
    const f = Form.of(request);
    const mobile = normalizeMobile(f.str('mobile')) ?? refuse('手机号码错误');
    const password = f.str('password', { trim: false, max: 128, tooLong: '密码太长' });
    if (!password) refuse('请输入密码');
    const uid = (await createFundedUser(app.db, mobile, password)) ?? refuse('该手机号已注册');
    return ok('', { uid });
  });

  app.post('/dev/push', async (request) => {
    const f = Form.of(request);
    const title = f.str('title', { max: 100, tooLong: '标题太长' });
    const content = f.str('content', { max: 500, tooLong: '内容太长' });
    if (!title && !content) refuse('请输入推送标题或内容');
    const extras = {
      type: f.str('type', { max: 20, tooLong: '类型太长' }),
      id: f.str('id', { max: 40, tooLong: 'ID太长' }),
      which: f.str('which', { max: 20, tooLong: '参数太长' }),
    };
    const clients = await app.push.broadcast(PushHub.notification(title, content, extras));
    return ok(`已推送给${clients}个客户端`, { clients });
  });

  app.get('/dev/push/stream', { exposeHeadRoute: false }, (request, reply) => {
    if (streams.size >= MAX_STREAMS) {
      return reply.code(503).send({ status: 0, info: '连接太多，请稍后再试' });
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      ...corsHeaders(app.settings.devOrigins, request.headers.origin),
    });
    res.write(`retry: 3000\n: connected\n\n`);
    const send = (n: PushNotification) => {
      res.write(`data: ${JSON.stringify(n)}\n\n`);
    };
    const unsubscribe = app.push.subscribe(send);
    const beat = setInterval(() => res.write(`: ping ${Date.now()}\n\n`), HEARTBEAT_SECONDS * 1000);
    beat.unref();
    const end = () => {
      clearInterval(beat);
      unsubscribe();
    };
    request.raw.on('close', end);
    res.on('close', end);
    streams.add(res);
    res.on('close', () => streams.delete(res));
  });
  app.addHook('preClose', async () => {
    for (const res of streams) res.end();
  });

  app.get('/dev/sms', async (request) => {
    const q = new Form(request.query);
    const mobile = normalizeMobile(q.str('mobile')) ?? refuse('手机号码错误');
    return ok('', { list: await app.sms.recent(mobile) });
  });
}
