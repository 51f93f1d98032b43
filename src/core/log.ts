/**
 * The debug log: transport failures and unexpected results go here, never to the user.
 * Secrets are masked before anything is kept or printed.
 */

export const SECRET_KEYS = [
  'password',
  'oldpwd',
  'newpwd',
  'renewpwd',
  'access_token',
  'cyaccesstoken',
  'token',
  'code',
  'verify_code',
  'send_yzm',
  'yzm',
];
/** Keys whose values may hold blanks: masked up to the next field, not the next blank. */
const PASSWORD_KEYS = ['password', 'oldpwd', 'newpwd', 'renewpwd'];
const SECRET = new Set(SECRET_KEYS);
const MASK = '***';

/** A key as it may be written: each character as itself or percent-encoded. */
const keyPattern = (key: string) =>
  [...key].map((c) => `(?:${c}|%${c.charCodeAt(0).toString(16)})`).join('');
const KEYS = SECRET_KEYS.map(keyPattern).join('|');
const PASSWORDS = PASSWORD_KEYS.map(keyPattern).join('|');

// key=value in bodies, query strings, HTML and free text, "=" and "&" also percent-encoded;
// a password runs to the next field, blanks included.
const START = '(?:^|[^a-z0-9_%]|%[0-9a-f]{2})';
const EQ = '(?:=|%3d)';
const PAIR = new RegExp(`(${START}(?:${KEYS})${EQ})(?:(?!&|%26)[^\\s#"'<>\\\\])*`, 'gi');
const PASSWORD_PAIR = new RegExp(
  `(${START}(?:${PASSWORDS})${EQ})(?:(?!&|%26)[^\\n#"'<>\\\\])*`,
  'gi',
);
// "key": value in JSON, also single-quoted, and inside a JSON string (\"key\":\"value\").
const QUOTED = [
  '"(?:[^"\\\\]|\\\\.)*"', // "…"
  "'(?:[^'\\\\]|\\\\.)*'", // '…'
  '\\\\"(?:[^\\\\]|\\\\[^"])*?\\\\"', // \"…\" inside a JSON string
  '[^,}\\s\\\\]+', // a number or a bare word
].join('|');
const JSON_PAIR = new RegExp(`((\\\\?["'])(?:${KEYS})\\2\\s*:\\s*)(?:${QUOTED})`, 'gi');

// Every key above holds one of these, and an encoded key holds a "%": text with neither cannot
// match, and is spared the patterns (compiling them alone costs a slow phone tens of ms).
const MAY_HOLD_SECRET = /token|code|pass|pwd|yzm|%/i;

export function redactText(s: string): string {
  if (!MAY_HOLD_SECRET.test(s)) return s;
  return s
    .replace(JSON_PAIR, `$1"${MASK}"`)
    .replace(PASSWORD_PAIR, `$1${MASK}`)
    .replace(PAIR, `$1${MASK}`);
}

/** A copy of `value` with secret fields masked, deep, cycles cut. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) };
  if (Array.isArray(value)) {
    // [name, value] pairs, as in an ordered field list
    if (value.length === 2 && typeof value[0] === 'string' && SECRET.has(value[0].toLowerCase())) {
      return [value[0], MASK];
    }
    return value.map((v) => redact(v, seen));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET.has(k.toLowerCase()) ? MASK : redact(v, seen);
  }
  return out;
}

export type LogEntry = { at: number; event: string; detail?: unknown };

const MAX = 200;
const entries: LogEntry[] = [];

export function debugLog(event: string, detail?: unknown): void {
  const entry: LogEntry = { at: Date.now(), event: redactText(event), detail: redact(detail) };
  entries.push(entry);
  if (entries.length > MAX) entries.shift();
  if (__DEV__ && process.env.NODE_ENV !== 'test') {
    // eslint-disable-next-line no-console
    console.log('[debug]', entry.event, entry.detail ?? '');
  }
}

/** What the log holds now (for tests and the developer). */
export function debugEntries(): readonly LogEntry[] {
  return entries;
}

export function clearDebugLog(): void {
  entries.length = 0;
}
