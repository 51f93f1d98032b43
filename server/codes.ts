import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { changed, now, onPostgres, type Db } from './db';

/** A code works for this long after it was sent (seconds). */
export const CODE_TTL = 5 * 60;
/** While a number's last code is younger than this and unused, no new one is sent (seconds). */
export const CODE_GAP = 60;
/** Codes per number within an hour. */
export const CODES_PER_NUMBER_HOUR = 5;
/** Codes asked for by one client address within a minute. */
export const CODES_PER_SENDER_MINUTE = 5;
/** Codes asked for by one address block (IPv4 /24, IPv6 /64) within a minute and an hour. */
export const CODES_PER_NETWORK_MINUTE = 5;
export const CODES_PER_NETWORK_HOUR = 30;
/** Codes sent by the whole server within a minute (protects the SMS budget). */
export const CODES_PER_MINUTE = 60;
/** Of those, codes to numbers without an account: the rest is kept for owners who recover a password. */
export const CODES_FOR_NEW_NUMBERS_MINUTE = 40;
/** Wrong guesses a code survives; the last one spends it. */
export const CODE_TRIES = 5;
/** How long a proven number may set a new password (seconds). */
export const TICKET_TTL = 10 * 60;
/** Rows older than this are deleted when new codes are sent (seconds). */
const KEEP = 24 * 3600;

/** Result of asking for a code: the code to send, or the refusal text. */
export type Issued = { ok: true; code: string } | { ok: false; info: string };

/**
 * Result of checking a typed code: the row to spend on success (`proven`: the code was
 * spent already by a recovery whose ticket still holds), or the refusal text.
 */
export type Checked = { ok: true; id: number; proven: boolean } | { ok: false; info: string };

/** The address block of a client address, for the per-network limit. */
export function networkOf(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}\.\d{1,3}\.\d{1,3})\.\d{1,3}$/i.exec(ip);
  if (v4) return `${v4[1]}.0/24`;
  if (ip.includes(':')) {
    const [head, tail = ''] = ip.toLowerCase().split('::');
    const left = head ? head.split(':') : [];
    const right = tail ? tail.split(':') : [];
    const groups = ip.includes('::')
      ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
      : left;
    return `${groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':')}::/64`;
  }
  return ip;
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Runs `work` in one transaction that server processes take in turn (a row lock of
 * `shop_locks` on PostgreSQL; SQLite's transactions run one at a time already). The
 * transaction reads committed data, so after the lock each statement sees what the previous
 * holder wrote: counting and then inserting under the lock stays exact without
 * serialization failures, however many requests arrive together.
 */
async function inTurn<T>(db: Db, lock: string, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) throw new Error(`inTurn(${lock}) inside another transaction`);
  if (!onPostgres(db)) return db.transaction().execute(work);
  return db
    .transaction()
    .setIsolationLevel('read committed')
    .execute(async (trx) => {
      await trx
        .selectFrom('shop_locks')
        .select('name')
        .where('name', '=', lock)
        .forUpdate()
        .executeTakeFirstOrThrow();
      return work(trx);
    });
}

/**
 * Verification codes by SMS and the password-recovery tickets they lead to. Codes are kept
 * only as HMACs under a key derived from the server's secret, so a copy of the database
 * does not reveal live codes (six digits would fall to a plain hash at once). Everything
 * lives in the database, so any server process on it may check a code another one sent;
 * they share the secret.
 */
export class VerificationCodes {
  private readonly key: Buffer;

  constructor(
    private readonly db: Db,
    secret: string,
    private readonly clock: () => number = now,
  ) {
    this.key = createHmac('sha256', secret).update('sms verification codes').digest();
  }

  private hash(mobile: string, code: string): string {
    return createHmac('sha256', this.key).update(`${mobile}:${code}`).digest('hex');
  }

  /**
   * A new six-digit code for the number, unless a limit stands in the way. The newer code
   * replaces the number's earlier ones. The limits are counted and the code stored in one
   * turn of the `sms_codes` lock, so parallel requests cannot pass one count together.
   */
  issue(mobile: string, sender: string, forAccount: boolean): Promise<Issued> {
    const network = networkOf(sender);
    return inTurn(this.db, 'sms_codes', async (db) => {
      const t = this.clock();
      const codes = () =>
        db.selectFrom('sms_codes').select((eb) => eb.fn.countAll<number>().as('n'));
      const count = async (q: ReturnType<typeof codes>) =>
        Number((await q.executeTakeFirstOrThrow()).n);
      const last = await db
        .selectFrom('sms_codes')
        .select(['created_at', 'used'])
        .where('mobile', '=', mobile)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      // A spent code lifts the wait: its owner proved the number and may go on at once.
      if (last && last.used === 0 && t - last.created_at < CODE_GAP) {
        return { ok: false, info: `请${CODE_GAP - (t - last.created_at)}秒后再获取验证码` };
      }
      const hour = await count(
        codes()
          .where('mobile', '=', mobile)
          .where('created_at', '>', t - 3600),
      );
      if (hour >= CODES_PER_NUMBER_HOUR)
        return { ok: false, info: '获取验证码次数过多，请稍后再试' };
      const since = (seconds: number) => t - seconds;
      const busy =
        (await count(codes().where('sender', '=', sender).where('created_at', '>', since(60)))) >=
          CODES_PER_SENDER_MINUTE ||
        (await count(codes().where('network', '=', network).where('created_at', '>', since(60)))) >=
          CODES_PER_NETWORK_MINUTE ||
        (await count(
          codes().where('network', '=', network).where('created_at', '>', since(3600)),
        )) >= CODES_PER_NETWORK_HOUR ||
        (await count(codes().where('created_at', '>', since(60)))) >= CODES_PER_MINUTE ||
        (!forAccount &&
          (await count(codes().where('for_account', '=', 0).where('created_at', '>', since(60)))) >=
            CODES_FOR_NEW_NUMBERS_MINUTE);
      if (busy) return { ok: false, info: '请求太频繁，请稍后再试' };

      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Old rows go here, under the lock, rather than in the serializable transactions of a recovery.
      await db
        .deleteFrom('sms_codes')
        .where('created_at', '<', t - KEEP)
        .execute();
      await db
        .deleteFrom('recovery_tickets')
        .where('created_at', '<', t - KEEP)
        .execute();
      await db
        .updateTable('sms_codes')
        .set({ used: 1 })
        .where('mobile', '=', mobile)
        .where('used', '=', 0)
        .execute();
      await db
        .insertInto('sms_codes')
        .values({
          mobile,
          code_hash: this.hash(mobile, code),
          sender,
          network,
          for_account: forAccount ? 1 : 0,
          created_at: t,
          expires_at: t + CODE_TTL,
        })
        .execute();
      return { ok: true, code };
    });
  }

  /**
   * Checks a typed code against the number's newest code. Each guess takes one of the
   * code's tries before it is compared (one conditional update), so parallel guesses get no
   * more comparisons than the code has tries; a right guess gives its try back and leaves
   * the code unspent until `spend` (so a refusal for other reasons does not cost the user
   * the code). With `recovery`, a code that a recovery spent is still accepted while it is
   * valid and its ticket holds (the shopper stepped back).
   */
  async check(mobile: string, typed: string, opts: { recovery?: boolean } = {}): Promise<Checked> {
    const row = await this.db
      .selectFrom('sms_codes')
      .select(['id', 'code_hash', 'expires_at', 'used', 'tries'])
      .where('mobile', '=', mobile)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!row) return { ok: false, info: '请先获取验证码' };
    const lapsed: Checked = { ok: false, info: '验证码已失效，请重新获取' };
    const proven =
      row.used === 1 && opts.recovery === true && (await this.liveTicketOfCode(row.id));
    if ((row.used && !proven) || row.tries >= CODE_TRIES || this.clock() >= row.expires_at)
      return lapsed;
    const taken = await this.db
      .updateTable('sms_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', row.id)
      .where('tries', '<', CODE_TRIES)
      .returning('tries')
      .executeTakeFirst();
    if (!taken) return lapsed;
    const want = Buffer.from(row.code_hash, 'hex');
    const got = Buffer.from(this.hash(mobile, typed), 'hex');
    if (timingSafeEqual(want, got)) {
      await this.db
        .updateTable('sms_codes')
        .set((eb) => ({ tries: eb('tries', '-', 1) }))
        .where('id', '=', row.id)
        .where('tries', '>', 0)
        .execute();
      return { ok: true, id: row.id, proven };
    }
    if (taken.tries < CODE_TRIES) return { ok: false, info: '验证码错误' };
    // The last try spends the code, which also lifts the wait for a new one.
    await this.db.updateTable('sms_codes').set({ used: 1 }).where('id', '=', row.id).execute();
    return { ok: false, info: '验证码错误次数过多，请重新获取' };
  }

  /** Spends a checked code; false when another request spent it first. Call inside the transaction that acts on it. */
  async spend(db: Db, id: number): Promise<boolean> {
    const r = await db
      .updateTable('sms_codes')
      .set({ used: 1 })
      .where('id', '=', id)
      .where('used', '=', 0)
      .executeTakeFirst();
    return changed(r) === 1;
  }

  private async liveTicketOfCode(codeId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('recovery_tickets')
      .select('id')
      .where('code_id', '=', codeId)
      .where('used', '=', 0)
      .where('expires_at', '>', this.clock())
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Gives the user the right to set a new password once: a random ticket (only its hash is
   * kept) that the client names in the second step. Earlier tickets of the user lapse.
   * Call inside the transaction that acts on it.
   */
  async grantTicket(db: Db, userId: number, codeId: number): Promise<string> {
    const t = this.clock();
    const ticket = randomBytes(32).toString('base64url');
    await db
      .updateTable('recovery_tickets')
      .set({ used: 1 })
      .where('user_id', '=', userId)
      .where('used', '=', 0)
      .execute();
    await db
      .insertInto('recovery_tickets')
      .values({
        user_id: userId,
        ticket_hash: sha256(ticket),
        code_id: codeId,
        created_at: t,
        expires_at: t + TICKET_TTL,
      })
      .execute();
    return ticket;
  }

  /** The live ticket named by the client, or undefined. */
  async ticketOf(db: Db, ticket: string): Promise<{ id: number; userId: number } | undefined> {
    if (!/^[A-Za-z0-9_-]{43}$/.test(ticket)) return undefined;
    const row = await db
      .selectFrom('recovery_tickets')
      .select(['id', 'user_id'])
      .where('ticket_hash', '=', sha256(ticket))
      .where('used', '=', 0)
      .where('expires_at', '>', this.clock())
      .executeTakeFirst();
    return row && { id: row.id, userId: row.user_id };
  }

  /** Spends a ticket; false when it was spent already. Call inside the transaction that acts on it. */
  async spendTicket(db: Db, id: number): Promise<boolean> {
    const r = await db
      .updateTable('recovery_tickets')
      .set({ used: 1 })
      .where('id', '=', id)
      .where('used', '=', 0)
      .executeTakeFirst();
    return changed(r) === 1;
  }
}
