import type { Db } from './db';
import { maskMobile } from './validate';

/** One message of the outbox. `time` in Unix milliseconds. */
export type SmsMessage = { mobile: string; text: string; time: number };

type Log = { info: (msg: string) => void };

/**
 * The SMS outbox: this server has no SMS gateway, so `send` keeps the message in the
 * database (read back through GET /dev/sms outside production, from whichever server
 * process sent it) and writes a line to the log. The log line names the masked number and
 * the length only: messages carry verification codes, and codes never go to the log.
 * With `keep` 0 (production, where nothing reads the outbox) no text is stored at all, so
 * the database holds no live code in the clear.
 */
export class SmsOutbox {
  constructor(
    private readonly db: Db,
    private readonly log?: Log,
    /** How many messages are kept over all numbers; older ones are deleted. */
    private readonly keep = 500,
  ) {}

  /** Sends (records) a text message to an 11-digit mobile number. Call after the transaction that decided to send it. */
  async send(mobile: string, text: string): Promise<void> {
    if (this.keep > 0) {
      const { id } = await this.db
        .insertInto('sms_outbox')
        .values({ mobile, text, sent_ms: Date.now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      await this.db
        .deleteFrom('sms_outbox')
        .where('id', '<=', id - this.keep)
        .execute();
    }
    this.log?.info(
      `SMS to ${maskMobile(mobile)} (${text.length} characters; read it at GET /dev/sms)`,
    );
  }

  /** The last messages sent to the number, newest first. */
  async recent(mobile: string, limit = 20): Promise<SmsMessage[]> {
    const rows = await this.db
      .selectFrom('sms_outbox')
      .select(['mobile', 'text', 'sent_ms'])
      .where('mobile', '=', mobile)
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((r) => ({ mobile: r.mobile, text: r.text, time: r.sent_ms }));
  }
}
