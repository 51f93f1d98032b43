/**
 * Money is kept as whole cents (integers) in the database and in every computation;
 * replies carry it as decimal texts in yuan ("12.80").
 */

/** Whole cents → yuan text with two decimals: 1280 → "12.80", -5 → "-0.05". */
export function yuan(cents: number): string {
  if (!Number.isSafeInteger(cents))
    throw new TypeError(`yuan(): not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Like `yuan`, but null/undefined → "" (e.g. an absent `market_price`). */
export function yuanOrEmpty(cents: number | null | undefined): string {
  return cents === null || cents === undefined ? '' : yuan(cents);
}

/**
 * A yuan amount typed by a user or sent by the app → whole cents, or null when it is not
 * a plain non-negative amount with at most two decimals ("12", "12.8", "12.80", "0.05").
 * `max` (in cents) bounds the result.
 */
export function parseYuan(text: string, max = 100_000_000_00): number | null {
  const m = /^\s*(\d{1,10})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!m) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return cents <= max ? cents : null;
}
