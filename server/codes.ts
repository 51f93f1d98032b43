import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { now, type Db } from './db';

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

type CodeRow = {
  id: number;
  code_hash: string;
  expires_at: number;
  used: number;
  tries: number;
};

/**
 * Verification codes by SMS and the password-recovery tickets they lead to. Codes are kept
 * only as HMACs under a key derived from the server's secret, so a copy of the database
 * does not reveal live codes (six digits would fall to a plain hash at once).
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

  private count(sql: string, ...args: unknown[]): number {
    return (this.db.prepare(sql).get(...args) as { n: number }).n;
  }

  /**
   * A new six-digit code for the number, unless a limit stands in the way. The newer code
   * replaces the number's earlier ones.
   */
  issue(mobile: string, sender: string, forAccount: boolean): Issued {
    const t = this.clock();
    const last = this.db
      .prepare('SELECT created_at, used FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
      .get(mobile) as { created_at: number; used: number } | undefined;
    // A spent code lifts the wait: its owner proved the number and may go on at once.
    if (last && last.used === 0 && t - last.created_at < CODE_GAP) {
      return { ok: false, info: `请${CODE_GAP - (t - last.created_at)}秒后再获取验证码` };
    }
    const hour = this.count(
      'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?',
      mobile,
      t - 3600,
    );
    if (hour >= CODES_PER_NUMBER_HOUR) return { ok: false, info: '获取验证码次数过多，请稍后再试' };
    const network = networkOf(sender);
    const since = (seconds: number) => t - seconds;
    const busy =
      this.count(
        'SELECT COUNT(*) AS n FROM sms_codes WHERE sender = ? AND created_at > ?',
        sender,
        since(60),
      ) >= CODES_PER_SENDER_MINUTE ||
      this.count(
        'SELECT COUNT(*) AS n FROM sms_codes WHERE network = ? AND created_at > ?',
        network,
        since(60),
      ) >= CODES_PER_NETWORK_MINUTE ||
      this.count(
        'SELECT COUNT(*) AS n FROM sms_codes WHERE network = ? AND created_at > ?',
        network,
        since(3600),
      ) >= CODES_PER_NETWORK_HOUR ||
      this.count('SELECT COUNT(*) AS n FROM sms_codes WHERE created_at > ?', since(60)) >=
        CODES_PER_MINUTE ||
      (!forAccount &&
        this.count(
          'SELECT COUNT(*) AS n FROM sms_codes WHERE for_account = 0 AND created_at > ?',
          since(60),
        ) >= CODES_FOR_NEW_NUMBERS_MINUTE);
    if (busy) return { ok: false, info: '请求太频繁，请稍后再试' };

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(t - KEEP);
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND used = 0').run(mobile);
      this.db
        .prepare(
          `INSERT INTO sms_codes (mobile, code_hash, sender, network, for_account, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(mobile, this.hash(mobile, code), sender, network, forAccount ? 1 : 0, t, t + CODE_TTL);
    })();
    return { ok: true, code };
  }

  /**
   * Checks a typed code against the number's newest code. A wrong guess counts against
   * the code; a right one leaves it unspent until `spend` (so a refusal for other reasons
   * does not cost the user the code). With `recovery`, a code that a recovery spent is
   * still accepted while it is valid and its ticket holds (the shopper stepped back).
   */
  check(mobile: string, typed: string, opts: { recovery?: boolean } = {}): Checked {
    const row = this.db
      .prepare(
        `SELECT id, code_hash, expires_at, used, tries FROM sms_codes
         WHERE mobile = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(mobile) as CodeRow | undefined;
    if (!row) return { ok: false, info: '请先获取验证码' };
    const proven = row.used === 1 && opts.recovery === true && this.liveTicketOfCode(row.id);
    if ((row.used && !proven) || row.tries >= CODE_TRIES || this.clock() >= row.expires_at) {
      return { ok: false, info: '验证码已失效，请重新获取' };
    }
    const want = Buffer.from(row.code_hash, 'hex');
    const got = Buffer.from(this.hash(mobile, typed), 'hex');
    if (timingSafeEqual(want, got)) return { ok: true, id: row.id, proven };
    const tries = row.tries + 1;
    this.db
      .prepare('UPDATE sms_codes SET tries = ?, used = ? WHERE id = ?')
      .run(tries, tries >= CODE_TRIES || row.used ? 1 : 0, row.id);
    return {
      ok: false,
      info: tries >= CODE_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误',
    };
  }

  /** Spends a checked code; false when another request spent it first. Call inside the transaction that acts on it. */
  spend(id: number): boolean {
    return (
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(id).changes ===
      1
    );
  }

  private liveTicketOfCode(codeId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM recovery_tickets WHERE code_id = ? AND used = 0 AND expires_at > ?')
        .get(codeId, this.clock()) !== undefined
    );
  }

  /**
   * Gives the user the right to set a new password once: a random ticket (only its hash is
   * kept) that the client names in the second step. Earlier tickets of the user lapse.
   */
  grantTicket(userId: number, codeId: number): string {
    const t = this.clock();
    const ticket = randomBytes(32).toString('base64url');
    this.db
      .prepare('UPDATE recovery_tickets SET used = 1 WHERE user_id = ? AND used = 0')
      .run(userId);
    this.db.prepare('DELETE FROM recovery_tickets WHERE created_at < ?').run(t - KEEP);
    this.db
      .prepare(
        `INSERT INTO recovery_tickets (user_id, ticket_hash, code_id, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(userId, sha256(ticket), codeId, t, t + TICKET_TTL);
    return ticket;
  }

  /** The live ticket named by the client, or undefined. */
  ticketOf(ticket: string): { id: number; userId: number } | undefined {
    if (!/^[A-Za-z0-9_-]{43}$/.test(ticket)) return undefined;
    const row = this.db
      .prepare(
        `SELECT id, user_id FROM recovery_tickets
         WHERE ticket_hash = ? AND used = 0 AND expires_at > ?`,
      )
      .get(sha256(ticket), this.clock()) as { id: number; user_id: number } | undefined;
    return row && { id: row.id, userId: row.user_id };
  }

  /** Spends a ticket; false when it was spent already. Call inside the transaction that acts on it. */
  spendTicket(id: number): boolean {
    return (
      this.db.prepare('UPDATE recovery_tickets SET used = 1 WHERE id = ? AND used = 0').run(id)
        .changes === 1
    );
  }
}
