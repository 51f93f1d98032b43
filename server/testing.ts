/**
 * Helpers of the server tests (not a test file itself). Import it before anything that
 * loads app.ts.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp } from './app';
import { issueToken } from './auth';
import { now } from './db';
import { changePoints, POINTS_TITLE } from './points';
import { loadSettings, type Settings } from './settings';

export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = 'demo&pass=word 1%+';

/** Settings of a test server: `:memory:`, test mode, a known demo password; `env` overrides. */
export function testSettings(env: Record<string, string> = {}): Settings {
  return loadSettings({
    SHOP_DB: ':memory:',
    SHOP_MODE: 'test',
    SHOP_DEMO_MOBILE: DEMO_MOBILE,
    SHOP_DEMO_PASSWORD: DEMO_PASSWORD,
    SHOP_DIST: '/nonexistent/morvane-dist',
    ...env,
  });
}

/** A fresh test server (not listening; use `inject`). */
export function testApp(env: Record<string, string> = {}): Promise<FastifyInstance> {
  return buildApp(testSettings(env));
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** Posts fields form-encoded, in the given order, as the app does. */
export function post(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string | number> = {},
): Promise<LightMyRequestResponse> {
  const body = new URLSearchParams(
    Object.entries(fields).map(([k, v]) => [k, String(v)]),
  ).toString();
  return app.inject({ method: 'POST', url, headers: FORM, payload: body });
}

/** Posts a user's session fields and then `fields`, form-encoded, and returns the JSON reply. */
export async function replyTo(
  app: FastifyInstance,
  s: Session | Row,
  url: string,
  fields: Row = {},
) {
  const r = await post(app, url, { ...s, ...fields } as Record<string, string>);
  // the tests read the fields they expect
  return r.json();
}

/** Posts fields as multipart form data. */
export function postMultipart(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  files: { field: string; filename: string; type: string; data: Buffer }[] = [],
): Promise<LightMyRequestResponse> {
  const boundary = '----morvane' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\nContent-Type: ${f.type}\r\n\r\n`,
      ),
    );
    chunks.push(f.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  });
}

/** Signs the demo user in and returns { uid, access_token }. */
export async function signIn(
  app: FastifyInstance,
  mobile = DEMO_MOBILE,
  password = DEMO_PASSWORD,
): Promise<{ uid: number; access_token: string }> {
  const r = await post(app, '/login', { username: mobile, password });
  const body = r.json();
  if (body.status !== 1) throw new Error(`sign-in failed: ${r.body}`);
  return { uid: body.uid, access_token: body.access_token };
}

/** A row of a result, as the tests read it. */
export type Row = Record<string, unknown>;
/** The session fields of a signed-in user. */
export type Session = { uid: number; access_token: string };

/** The first row of a query, typed as the test expects it. */
export function one<T = Row>(app: FastifyInstance, sql: string, ...args: unknown[]): T {
  return app.db.prepare(sql).get(...args) as T;
}

let userSeq = 0;
/** A new user with a number of its own and a live session (balance in cents). */
export function newUser(
  app: FastifyInstance,
  opts: { balance?: number; points?: number; username?: string; photo?: string } = {},
): Session {
  const t = now();
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO users (mobile, password_hash, username, photo, balance_cents, points, created_at, updated_at)
         VALUES (?, 'x', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `166${String(++userSeq).padStart(8, '0')}`,
        opts.username ?? 'u',
        opts.photo ?? '',
        opts.balance ?? 0,
        0,
        t,
        t,
      ).lastInsertRowid,
  );
  if (opts.points) changePoints(app.db, id, opts.points, POINTS_TITLE.welcome, {}, t);
  return { uid: id, access_token: issueToken(app.db, id) };
}

/** A default delivery address of the user in the shop's city; returns its id. */
export function newAddress(app: FastifyInstance, s: Session): number {
  const t = now();
  const city = one<{ id: number; parent_id: number }>(
    app,
    'SELECT id, parent_id FROM areas WHERE level = 2 ORDER BY id LIMIT 1',
  );
  return Number(
    app.db
      .prepare(
        `INSERT INTO addresses (user_id, lxr, mobile, province_id, city_id, address_str, address, is_default, created_at, updated_at)
         VALUES (?, '李四', '13912345678', ?, ?, '浙江省 杭州市', '文二路3号', 1, ?, ?)`,
      )
      .run(s.uid, city.parent_id, city.id, t, t).lastInsertRowid,
  );
}
