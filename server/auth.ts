import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { isUniqueViolation, now, transaction, type Db } from './db';
import { prepared } from './db/prepared';
import { changePoints, POINTS_TITLE } from './points';
import { Form, maskMobile } from './validate';

/** The text of every -2 reply. */
export const LOGIN_EXPIRED = '登录已失效，请重新登录';

/** A token unused for this long stops working (seconds). */
export const TOKEN_IDLE_LIMIT = 30 * 24 * 3600;
/** At most this many live tokens per user; signing in once more revokes the oldest. */
export const TOKENS_PER_USER = 20;

/** The signed-in user that `requireUser` puts on the request. */
export type SessionUser = { id: number; mobile: string; username: string };

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function scryptAsync(
  password: string,
  salt: Buffer,
  opts: ScryptOptions,
  keylen: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keylen, opts, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** A password → "scrypt$N$r$p$salt$hash" (base64url parts), with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT, KEY_LENGTH);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/** True when the password matches the stored hash (timing-safe); false for a malformed hash. */
export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0) || N > 1 << 20) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length < 16) return false;
  const key = await scryptAsync(
    password,
    salt,
    { N, r, p, maxmem: SCRYPT.maxmem },
    expected.length,
  );
  return timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;
/** Spends the time of one check on no account, so unknown numbers answer as slowly as wrong passwords. */
export async function verifyNothing(password: string): Promise<false> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(await dummyHash, password);
  return false;
}

/** SHA-256 (hex) of a token: the only form in which tokens are stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Gives the user a new access token (32 random bytes, base64url); keeps at most TOKENS_PER_USER live ones. */
export async function issueToken(db: Db, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const t = now();
  await transaction(db, async (trx) => {
    await trx
      .insertInto('tokens')
      .values({ token_hash: hashToken(token), user_id: userId, created_at: t, last_used_at: t })
      .execute();
    const kept = trx
      .selectFrom('tokens')
      .select('id')
      .where('user_id', '=', userId)
      .where('revoked', '=', 0)
      .orderBy('id', 'desc')
      .limit(TOKENS_PER_USER);
    await trx
      .updateTable('tokens')
      .set({ revoked: 1 })
      .where('user_id', '=', userId)
      .where('revoked', '=', 0)
      // a derived table, which both databases accept beside LIMIT
      .where('id', 'not in', (eb) => eb.selectFrom(kept.as('k')).select('k.id'))
      .execute();
  });
  return token;
}

/** Revokes every token of the user (sign-out everywhere, password change); returns how many. */
export async function revokeUserTokens(db: Db, userId: number): Promise<number> {
  const r = await db
    .updateTable('tokens')
    .set({ revoked: 1 })
    .where('user_id', '=', userId)
    .where('revoked', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}

/** Revokes one token (sign-out of this device). */
export async function revokeToken(db: Db, token: string): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ revoked: 1 })
    .where('token_hash', '=', hashToken(token))
    .execute();
}

const liveToken = prepared((db, tokenHash: string) =>
  db
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['u.id', 'u.mobile', 'u.username', 't.last_used_at'])
    .where('t.token_hash', '=', tokenHash)
    .where('t.revoked', '=', 0),
);

/**
 * The user of a `uid` + access token pair, or null when the token is missing, unknown,
 * revoked, idle too long, or belongs to another user than `uid`.
 */
export async function checkSession(
  db: Db,
  uidText: string,
  token: string,
): Promise<SessionUser | null> {
  if (!/^\d{1,15}$/.test(uidText.trim()) || token.length < 20 || token.length > 200) return null;
  const uid = Number(uidText.trim());
  const row = await liveToken.first(db, hashToken(token));
  if (!row || row.id !== uid) return null;
  const t = now();
  if (t - row.last_used_at > TOKEN_IDLE_LIMIT) return null;
  // Refresh the idle clock at most once an hour, so that reads do not write each time.
  if (t - row.last_used_at > 3600) {
    await db
      .updateTable('tokens')
      .set({ last_used_at: t })
      .where('token_hash', '=', hashToken(token))
      .execute();
  }
  return { id: row.id, mobile: row.mobile, username: row.username };
}

/** The session of a request's `uid` + `access_token` fields, or null (for endpoints where signing in is optional). */
export function sessionOf(request: FastifyRequest): Promise<SessionUser | null> {
  const f = Form.of(request);
  return checkSession(request.server.db, f.str('uid'), f.str('access_token', { trim: false }));
}

/**
 * preHandler of every personal endpoint: checks `uid` + `access_token` and answers
 * `{ status: -2, info: LOGIN_EXPIRED }` when they do not match; otherwise puts the user
 * on `request.user` (read it with `userOf`).
 *
 *     app.post('/cart', { preHandler: requireUser }, async (request) => { const user = userOf(request); ... });
 */
export async function requireUser(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const user = await sessionOf(request);
  if (!user) return reply.send({ status: -2, info: LOGIN_EXPIRED });
  request.user = user;
  return undefined;
}

/** The user that `requireUser` checked; throws when the route forgot the preHandler. */
export function userOf(request: FastifyRequest): SessionUser {
  if (!request.user)
    throw new Error(`route ${request.routeOptions.url} reads the user without requireUser`);
  return request.user;
}

/** The user name of a new account: the masked mobile number, 138****8000. */
export function defaultUsername(mobile: string): string {
  return maskMobile(mobile);
}

/** A new account with the demo's balance and points; null when the number has one already. */
export async function createFundedUser(
  db: Db,
  mobile: string,
  password: string,
): Promise<number | null> {
  if (await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst())
    return null;
  const hash = await hashPassword(password);
  const t = now();
  try {
    return await transaction(db, async (trx) => {
      const { id } = await trx
        .insertInto('users')
        .values({
          mobile,
          password_hash: hash,
          username: defaultUsername(mobile),
          balance_cents: 50000,
          points: 0,
          created_at: t,
          updated_at: t,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await changePoints(trx, id, 2000, POINTS_TITLE.welcome, {}, t);
      return id;
    });
  } catch (e) {
    // a racing request made it meanwhile
    if (isUniqueViolation(e)) return null;
    throw e;
  }
}

/**
 * Creates the demo account, or sets its password when it exists (so the password of the
 * settings always works; a changed password signs out every session of the old one).
 * Returns the user id.
 */
export async function ensureDemoUser(db: Db, mobile: string, password: string): Promise<number> {
  const existing = await db
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  if (!existing) {
    const id = await createFundedUser(db, mobile, password);
    if (id !== null) return id;
    return ensureDemoUser(db, mobile, password);
  }
  if (await verifyPassword(existing.password_hash, password)) return existing.id;
  const hash = await hashPassword(password);
  await transaction(db, async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: hash, updated_at: now() })
      .where('id', '=', existing.id)
      .execute();
    await revokeUserTokens(trx, existing.id);
  });
  return existing.id;
}
