import { maskMobile } from './validate';

/** One message of the outbox. `time` in Unix milliseconds. */
export type SmsMessage = { mobile: string; text: string; time: number };

type Log = { info: (msg: string) => void };

/**
 * The SMS outbox: this server has no SMS gateway, so `send` keeps the message in memory
 * (read back through GET /dev/sms outside production) and writes a line to the log.
 * The log line names the masked number and the length only: messages carry verification
 * codes, and codes never go to the log.
 */
export class SmsOutbox {
  private readonly messages: SmsMessage[] = [];

  constructor(
    private readonly log?: Log,
    /** How many messages are kept over all numbers; older ones are dropped. */
    private readonly keep = 500,
  ) {}

  /** Sends (records) a text message to an 11-digit mobile number. */
  send(mobile: string, text: string): void {
    this.messages.push({ mobile, text, time: Date.now() });
    if (this.messages.length > this.keep) this.messages.splice(0, this.messages.length - this.keep);
    this.log?.info(
      `SMS to ${maskMobile(mobile)} (${text.length} characters; read it at GET /dev/sms)`,
    );
  }

  /** The last messages sent to the number, newest first. */
  recent(mobile: string, limit = 20): SmsMessage[] {
    return this.messages
      .filter((m) => m.mobile === mobile)
      .slice(-limit)
      .reverse();
  }
}
