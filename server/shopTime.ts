/** The shop's local time: one city in China, UTC+8 all year. */
export const SHOP_UTC_OFFSET = 8 * 3600;
const DAY = 86400;

const iso = (t: number) => new Date((t + SHOP_UTC_OFFSET) * 1000).toISOString();

/** "YYYY-MM-DD" in shop time of Unix seconds `t`. */
export function shopDate(t: number): string {
  return iso(t).slice(0, 10);
}

/** "YYYY-MM-DD HH:mm" in shop time. */
export function shopDateTime(t: number): string {
  return iso(t).slice(0, 16).replace('T', ' ');
}

/** Monday 00:00 (shop time) of the week that holds `t`, in Unix seconds. */
export function weekStart(t: number): number {
  const dayIndex = Math.floor((t + SHOP_UTC_OFFSET) / DAY);
  // 1970-01-01 was a Thursday: Monday lies (dayIndex + 3) % 7 days back
  const monday = dayIndex - ((dayIndex + 3) % 7);
  return monday * DAY - SHOP_UTC_OFFSET;
}
