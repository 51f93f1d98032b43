/**
 * Helpers of the server tests (not a test file itself). Import it before anything that
 * loads app.ts.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp } from './app';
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
