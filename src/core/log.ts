/**
 * The debug log: transport failures and unexpected results go here, never to the user.
 * Secrets are masked before anything is kept or printed.
 */

const SECRET_KEYS = [
  'password',
  'oldpwd',
  'newpwd',
  'renewpwd',
  'access_token',
  'token',
  'code',
  'verify_code',
  'send_yzm',
  'yzm',
];
const SECRET = new Set(SECRET_KEYS);
const MASK = '***';
const KEYS = SECRET_KEYS.join('|');
// key=value in bodies and query strings; "key":"value" / "key":123 in JSON texts.
const PAIR = new RegExp(`((?:^|[?&\\s;,])(?:${KEYS})=)[^&\\s#]*`, 'gi');
const JSON_PAIR = new RegExp(`("(?:${KEYS})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`, 'gi');

export function redactText(s: string): string {
  return s.replace(PAIR, `$1${MASK}`).replace(JSON_PAIR, `$1"${MASK}"`);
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
