/**
 * Readers for reply values. Servers send numbers as text, lists as keyed records, and
 * leave fields out; none of that may crash a screen.
 */

export type Reply = Record<string, unknown> & { status?: unknown; info?: unknown };

/** Absent, null, false, 0 and "" are false; everything else (the text "0" too) is true. */
export function truthy(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    Number.isNaN(value)
  );
}

/** A number from a number or numeric text; `fallback` otherwise. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** Compares a `status` (number or numeric text) by value. */
export function statusIs(value: unknown, expected: number): boolean {
  return (
    (typeof value === 'number' || typeof value === 'string') &&
    String(value).trim() !== '' &&
    num(value, NaN) === expected
  );
}

/** Text for display: numbers become text, anything else that is not text becomes "". */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A list of records: arrays pass (non-objects dropped), keyed records give their values. */
export function list<T = Record<string, unknown>>(value: unknown): T[] {
  const items = Array.isArray(value)
    ? value
    : value !== null && typeof value === 'object'
      ? Object.values(value as Record<string, unknown>)
      : [];
  return items.filter((x) => x !== null && typeof x === 'object') as T[];
}

/** A record, or an empty one. */
export function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
