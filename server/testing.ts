/**
 * Helpers of the server tests (not a test file itself). Import it before anything that
 * loads app.ts.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';

import { buildApp } from './app';
import { ensureDemoUser, issueToken } from './auth';
import { now, open, type Db } from './db';
import { seed } from './db/seed';
import { changePoints, POINTS_TITLE } from './points';
import { loadSettings, type Settings } from './settings';

/**
 * The PostgreSQL server the server tests run against when `SHOP_TEST_DB` names one
 * (`postgres://…`); without it they run on SQLite in memory. Each test server gets a schema
 * of its own there, dropped when it closes.
 */
export const TEST_POSTGRES = /^postgres(ql)?:\/\//i.test(process.env.SHOP_TEST_DB ?? '')
  ? (process.env.SHOP_TEST_DB as string)
  : undefined;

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

/**
 * A fresh database for a test: SQLite in memory, or a new schema on the test PostgreSQL
 * (`drop` removes it). Migrated; seeded with the demo data and account unless `bare`.
 */
export async function testDb(
  settings: Settings = testSettings(),
  { bare = false } = {},
): Promise<{ db: Db; drop: () => Promise<void> }> {
  const schema = TEST_POSTGRES ? `t_${randomBytes(6).toString('hex')}` : undefined;
  const db = await open(TEST_POSTGRES ? { ...settings, db: TEST_POSTGRES } : settings, { schema });
  if (!bare) {
    await seed(db);
    if (settings.demoPassword !== undefined)
      await ensureDemoUser(db, settings.demoMobile, settings.demoPassword);
  }
  return {
    db,
    drop: async () => {
      await db.destroy();
      if (schema) await dropSchema(schema);
    },
  };
}

async function dropSchema(schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_POSTGRES });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}

/** A fresh test server (not listening; use `inject`), on its own fresh database. */
export async function testApp(env: Record<string, string> = {}): Promise<FastifyInstance> {
  const settings = testSettings(env);
  const { db, drop } = await testDb(settings);
  const app = await buildApp(settings, { db });
  app.addHook('onClose', drop);
  return app;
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

/** A query written with `?` for its values, run through the query builder on either database. */
function query<T>(text: string, args: unknown[]) {
  const parts = text.split('?');
  if (parts.length !== args.length + 1)
    throw new Error(`${parts.length - 1} placeholders for ${args.length} values: ${text}`);
  const strings = Object.assign([...parts], { raw: [...parts] }) as unknown as TemplateStringsArray;
  return sql<T>(strings, ...args);
}

/** The first row of a query (`?` for values), typed as the test expects it. */
export async function one<T = Row>(
  app: FastifyInstance | Db,
  text: string,
  ...args: unknown[]
): Promise<T> {
  const db = 'db' in app ? app.db : app;
  return (await query<T>(text, args).execute(db)).rows[0];
}

/** All rows of a query (`?` for values). */
export async function all<T = Row>(
  app: FastifyInstance | Db,
  text: string,
  ...args: unknown[]
): Promise<T[]> {
  const db = 'db' in app ? app.db : app;
  return (await query<T>(text, args).execute(db)).rows;
}

/** Runs a statement (`?` for values) and returns how many rows it changed. */
export async function run(
  app: FastifyInstance | Db,
  text: string,
  ...args: unknown[]
): Promise<number> {
  const db = 'db' in app ? app.db : app;
  return Number((await query(text, args).execute(db)).numAffectedRows ?? 0);
}

let userSeq = 0;
/** A new user with a number of its own and a live session (balance in cents). */
export async function newUser(
  app: FastifyInstance,
  opts: { balance?: number; points?: number; username?: string; photo?: string } = {},
): Promise<Session> {
  const t = now();
  const { id } = await app.db
    .insertInto('users')
    .values({
      mobile: `166${String(++userSeq).padStart(8, '0')}`,
      password_hash: 'x',
      username: opts.username ?? 'u',
      photo: opts.photo ?? '',
      balance_cents: opts.balance ?? 0,
      points: 0,
      created_at: t,
      updated_at: t,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (opts.points) await changePoints(app.db, id, opts.points, POINTS_TITLE.welcome, {}, t);
  return { uid: id, access_token: await issueToken(app.db, id) };
}

/** A default delivery address of the user in the shop's city; returns its id. */
export async function newAddress(app: FastifyInstance, s: Session): Promise<number> {
  const t = now();
  const city = await app.db
    .selectFrom('areas')
    .select(['id', 'parent_id'])
    .where('level', '=', 2)
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
  const { id } = await app.db
    .insertInto('addresses')
    .values({
      user_id: s.uid,
      lxr: '李四',
      mobile: '13912345678',
      province_id: city.parent_id as number,
      city_id: city.id,
      address_str: '浙江省 杭州市',
      address: '文二路3号',
      is_default: 1,
      created_at: t,
      updated_at: t,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
