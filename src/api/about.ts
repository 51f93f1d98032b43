/** Customer service and the about pages: the contact card, the download code, the agreement. */
import { answerOf, record, text, type Answer } from './decode';
import { exchange } from './exchange';

/** The customer-service card: heading, date as sent, address of the picture. */
export type ContactCard = { title: string; news_time: string; source: string };

export function contactOf(r: Record<string, unknown>): Answer & { data: ContactCard } {
  const d = record(r.data);
  return {
    ...answerOf(r),
    data: { title: text(d.title), news_time: text(d.news_time), source: text(d.source).trim() },
  };
}

/** The address of the download-code picture; "" when the server sent none. */
export function downloadCodeOf(r: Record<string, unknown>): Answer & { data: string } {
  return { ...answerOf(r), data: typeof r.data === 'string' ? r.data.trim() : '' };
}

export type Agreement = { title: string; content: string };

/** The agreement, or null when the reply carries no `data` record (the page then stays as it is). */
export function agreementOf(r: Record<string, unknown>): Answer & { data: Agreement | null } {
  const d = r.data;
  const given = d !== null && typeof d === 'object' && !Array.isArray(d);
  return {
    ...answerOf(r),
    data: given ? { title: text(record(d).title), content: text(record(d).content) } : null,
  };
}

export const about = {
  /** The customer-service card; no body. */
  contact: exchange('/ucenter/contact', {}, contactOf),
  /** The app's download code; `platform` 1 Android, 0 iOS. */
  downloadCode: exchange('/ucenter/qrcode', { platform: 'number' }, downloadCodeOf),
  /** The usage agreement; no body. */
  agreement: exchange('/ucenter/aboutmv', {}, agreementOf),
};
