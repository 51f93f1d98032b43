import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import formbody from '@fastify/formbody';

import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';

import './types';
import { ensureDemoUser } from './auth';
import { registerCors } from './cors';
import { registerSecurityHeaders } from './headers';
import { open, type Db } from './db';
import { seed } from './db/seed';
import devRoutes from './dev';
import { shopLimits } from './limiter';
import { BODY_LIMIT, registerMultipart } from './multipart';
import { offeredWidth, Pictures } from './pictures';
import { PushHub } from './push';
import { routePlugins } from './routes';
import type { Settings } from './settings';
import { SmsOutbox } from './sms';
import { Refusal } from './validate';
import { registerCompression, registerWebFiles } from './webFiles';

/** Cache lifetime of pictures (seconds). Stored pictures never change under one path. */
export const IMG_MAX_AGE = 30 * 24 * 3600;

export type BuildOptions = {
  /** An open database to use (otherwise the settings' one is opened, migrated and seeded, and closed with the app). */
  db?: Db;
  /** Fastify's logger option; default: none. */
  logger?: FastifyServerOptions['logger'];
};

/** The Chinese text of a refused request, from Fastify's and the multipart plugin's error codes. */
function clientErrorText(err: FastifyError, statusCode: number): string {
  const code = err.code ?? '';
  if (statusCode === 413 || /TOO_LARGE|_LIMIT$/.test(code)) return '提交的内容太大';
  if (statusCode === 415 || statusCode === 406 || code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
    return '不支持的提交格式';
  if (statusCode === 404) return '接口不存在';
  if (statusCode === 405) return '请求方式不支持';
  if (statusCode === 400) return '提交的内容无法解析';
  return '请求有误';
}

/**
 * A form-encoded body → its fields (a field given twice → a list). Bytes that are not UTF-8
 * become U+FFFD, as browsers decode them, so that `Form` can refuse them instead of storing
 * the escapes as text.
 */
function parseForm(body: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const [k, v] of new URLSearchParams(body)) {
    const prev = fields[k];
    fields[k] = prev === undefined ? v : [prev, v].flat();
  }
  return fields;
}

/** True for a GET that should receive the web app's page (a screen address, not a file or an API). */
function wantsPage(url: string, accept: string | undefined): boolean {
  const p = url.split('?')[0];
  if (/^\/(img|dev)(\/|$)/.test(p)) return false;
  const last = p.slice(p.lastIndexOf('/') + 1);
  return !/\.[A-Za-z0-9]{1,8}$/.test(last) || (accept ?? '').includes('text/html');
}

/**
 * Builds the shop server: parsers, error handling, CORS (outside production), pictures,
 * the web app, the API routes and (outside production) the development routes.
 * Use `app.inject` in tests; `index.ts` listens.
 */
export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: false,
    requestTimeout: 30_000,
    return503OnClosing: true,
    routerOptions: { maxParamLength: 200 },
  });

  const routeList: { method: string; url: string }[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) routeList.push({ method, url: r.url });
  });

  // ---- state
  const db = options.db ?? (await open(settings));
  if (!options.db) {
    await seed(db);
    if (settings.demoPassword !== undefined)
      await ensureDemoUser(db, settings.demoMobile, settings.demoPassword);
    app.addHook('onClose', async () => db.destroy());
  }
  let imgDir = settings.imgDir;
  if (!imgDir) {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-img-'));
    imgDir = tmp;
    app.addHook('onClose', async () => fs.rmSync(tmp, { recursive: true, force: true }));
  }
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('pictures', new Pictures(imgDir, db, app.log));
  const push = await PushHub.open(db, settings.db, app.log);
  app.addHook('onClose', () => push.close());
  app.decorate('push', push);
  // In production nothing reads the outbox, so no message text (with its code) is stored.
  app.decorate('sms', new SmsOutbox(db, app.log, settings.mode === 'production' ? 0 : undefined));
  app.decorate('limits', shopLimits(db));

  await registerCompression(app);

  // ---- bodies: form-encoded (an empty body is no fields), multipart (multipart.ts), JSON, text
  await app.register(formbody, { bodyLimit: BODY_LIMIT, parser: parseForm });
  await registerMultipart(app);

  // One short line per answered request (GETs of files only at debug level).
  app.addHook('onResponse', async (request, reply) => {
    const line = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`;
    if (request.method === 'GET' || request.method === 'HEAD') request.log.debug(line);
    else request.log.info(line);
  });

  // ---- headers
  registerSecurityHeaders(app, settings.dist);
  if (settings.mode !== 'production') registerCors(app);

  // ---- errors: always JSON { status, info }
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof Refusal) return reply.code(200).send({ status: err.status, info: err.info });
    const statusCode = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (statusCode >= 500) {
      request.log.error({ err, url: request.url }, 'request failed');
      return reply.code(500).send({ status: 0, info: '服务器繁忙，请稍后再试' });
    }
    return reply.code(statusCode).send({ status: 0, info: clientErrorText(err, statusCode) });
  });
  app.setNotFoundHandler(async (request, reply) => {
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      wantsPage(request.url, request.headers.accept)
    ) {
      const page = await fs.promises
        .readFile(path.join(settings.dist, 'index.html'))
        .catch(() => null);
      if (page)
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(page);
      return reply
        .code(404)
        .send({ status: 0, info: '网页版尚未构建：请先运行 npm run build:web' });
    }
    return reply.code(404).send({ status: 0, info: '接口不存在' });
  });

  // ---- the web app (GET only; unknown screen addresses fall back to index.html above)
  await registerWebFiles(app, settings.dist);

  // ---- pictures: stored files, or drawn on first request
  app.get('/img/*', async (request, reply) => {
    const rel = (request.params as { '*': string })['*'];
    if (!Pictures.isSafe(rel) || !(await app.pictures.ensure(rel))) {
      return reply.code(404).send({ status: 0, info: '图片不存在' });
    }
    // `?w=` asks for a width; WebP goes to clients that say they take it
    const width = offeredWidth((request.query as { w?: unknown }).w);
    const webp = /\bimage\/webp\b/.test(request.headers.accept ?? '');
    reply.header('vary', 'accept');
    return reply.sendFile(await app.pictures.variant(rel, width, webp), app.pictures.dir, {
      maxAge: IMG_MAX_AGE * 1000,
      cacheControl: true,
    });
  });

  // ---- API
  for (const plugin of routePlugins) await app.register(plugin);
  if (settings.mode !== 'production') await app.register(devRoutes);

  return app;
}
