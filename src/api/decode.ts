/**
 * Building blocks of the reply decoders. A decoder takes whatever the server sent and
 * returns a complete typed record: missing or mistyped fields get their defaults, and
 * nothing here throws.
 */
import { list, num, record, text, truthy, type Reply } from '@/core/reply';

/** An id as the server sent it (text or number); "" when it sent neither. */
export type Id = string | number;

export function idOf(value: unknown): Id {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : '';
}

/** What every reply carries: `status` by value (NaN when absent) and `info` as text. */
export type Answer = { status: number; info: string };

export function answerOf(reply: unknown): Answer {
  const r = record(reply);
  return { status: num(r.status, NaN), info: text(r.info) };
}

/** The rows of a list field (a list or a keyed record), each decoded. */
export function rowsOf<T>(value: unknown, row: (r: Reply) => T): T[] {
  return list(value).map(row);
}

/** Texts of a list field; entries that are not text or number are dropped. */
export function textsOf(value: unknown): string[] {
  const items = Array.isArray(value)
    ? value
    : value !== null && typeof value === 'object'
      ? Object.values(value)
      : [];
  return items.filter((v) => typeof v === 'string' || typeof v === 'number').map((v) => text(v));
}

/** An amount whose absence matters: "" unless the value counts as set. */
export function setText(value: unknown): string {
  return truthy(value) ? text(value) : '';
}

export { list, num, record, text, truthy };
