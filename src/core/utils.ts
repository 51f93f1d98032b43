// Optional country prefix (+, up to two 0, 86, one blank or hyphen), then a mainland mobile number.
const MOBILE = /^(?:\+?0{0,2}86[ -]?)?1[34578]\d{9}$/;

export function checkMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE.test(value);
}

export function trim(value: unknown): string {
  return typeof value === 'string' ? value.trim() : value == null ? '' : String(value).trim();
}

/** Two-digit padding for countdown parts: "7" → "07"; other texts unchanged. */
export function format(value: unknown): string {
  const s = value == null ? '' : String(value);
  return /^\d$/.test(s) ? `0${s}` : s;
}
