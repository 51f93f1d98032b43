import { loginExpired } from './expiry';
import { debugLog } from './log';
import { takePageExchange } from './pageExchange';
import { statusIs, type Reply } from './reply';
import { SERVICEURL } from './settings';
import { store, type UserInfo } from './store';

export type FieldValue = string | number | boolean | null | undefined;
/** A file part of a multipart body: `{ uri, name, type }` on Android/iOS, a Blob on the web. */
export type FilePart = { uri: string; name: string; type: string } | Blob;
/** Fields in the order they are sent. Object keys keep their insertion order. */
export type Fields = Record<string, FieldValue | FilePart>;

type Session = Pick<UserInfo, 'uid' | 'access_token'>;

export type PostOptions = {
  /**
   * Session fields first: `true` sends `uid`, `access_token`; 'home' sends `uid`, `token`,
   * `access_token`. Leave it out for exchanges for everybody, or build the fields yourself
   * from the session by passing a function.
   */
  session?: boolean | 'home';
  /** Multipart body instead of a form-encoded one. */
  multipart?: boolean;
  /**
   * What a `status` -2 does: 'stop' runs the login-expiry reaction and reports `expired`;
   * 'continue' runs it and hands the reply on; 'ignore' does not look. Default: 'stop' for
   * exchanges that carry the session, 'ignore' otherwise.
   */
  expiry?: 'stop' | 'continue' | 'ignore';
  /** Milliseconds before the request counts as a transport failure. */
  timeout?: number;
};

export type Result<T = Reply> =
  | { ok: true; reply: T }
  | { ok: false; expired: true; reply: T }
  | { ok: false; expired?: false; problem: 'transport' | 'parse'; error: string };

const FORM = 'application/x-www-form-urlencoded';

const sessionOf = (): Session => {
  const u = store.getState().user;
  return { uid: u.uid, access_token: u.access_token };
};

const asText = (v: FieldValue) => (v === null || v === undefined ? '' : String(v));
const isFile = (v: unknown): v is FilePart =>
  (typeof Blob !== 'undefined' && v instanceof Blob) ||
  (v !== null && typeof v === 'object' && 'uri' in (v as object));

/** The fields actually sent, session fields first. */
export function orderedFields(
  own: Fields | ((s: Session) => Fields) | undefined,
  session: PostOptions['session'],
): Fields {
  const s = sessionOf();
  const mine = typeof own === 'function' ? own(s) : (own ?? {});
  if (session === 'home') return { uid: s.uid, token: s.access_token, access_token: s.access_token, ...mine };
  if (session) return { uid: s.uid, access_token: s.access_token, ...mine };
  return mine;
}

/** application/x-www-form-urlencoded text, in field order, every value escaped. */
export function formEncode(fields: Fields): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) {
    if (isFile(v)) throw new Error(`file field ${k} needs a multipart body`);
    p.append(k, asText(v));
  }
  return p.toString();
}

export function multipartBody(fields: Fields): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    if (isFile(v)) fd.append(k, v as unknown as Blob);
    else fd.append(k, asText(v));
  }
  return fd;
}

/** The fields as form-encoded text for comparison, or undefined for a body with files or none. */
function asSent(fields: Fields, body: string | FormData | undefined): string | undefined {
  if (typeof body === 'string' || body === undefined) return body;
  return Object.values(fields).some(isFile) ? undefined : formEncode(fields);
}

/**
 * The reply text of the page's own exchange if it was this request, or '' when it failed or
 * outlived the timeout (the request is then sent after all).
 */
async function pageReply(early: Promise<string>, signal?: AbortSignal): Promise<string> {
  try {
    return await Promise.race([
      early,
      new Promise<string>((_, fail) =>
        signal?.addEventListener('abort', () => fail(signal.reason)),
      ),
    ]);
  } catch {
    return '';
  }
}

/**
 * Posts one exchange to the shop's server. Never throws: transport failures and replies
 * that are not JSON objects are logged and reported as a problem.
 */
export async function post<T extends Reply = Reply>(
  path: string,
  fields?: Fields | ((s: Session) => Fields),
  options: PostOptions = {},
): Promise<Result<T>> {
  const { session, multipart = false, timeout = 20000 } = options;
  const expiry = options.expiry ?? (session || typeof fields === 'function' ? 'stop' : 'ignore');
  const url = SERVICEURL + path;
  let sent: Fields = {};
  let body: string | FormData | undefined;
  const headers: Record<string, string> = {};
  try {
    sent = orderedFields(fields, session);
    if (multipart) {
      body = multipartBody(sent);
    } else {
      headers['Content-Type'] = FORM;
      // an exchange without fields sends no body at all
      body = fields === undefined && !session ? undefined : formEncode(sent);
    }
  } catch (e) {
    debugLog(`request not built: ${path}`, { error: e, fields: sent });
    return { ok: false, problem: 'transport', error: String(e) };
  }

  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  const timer = controller ? setTimeout(() => controller.abort(), timeout) : undefined;
  // the page may have sent this very request before the app was loaded
  const early = takePageExchange(url, multipart ? 'multipart' : 'form', asSent(sent, body));
  let raw = early ? await pageReply(early, controller?.signal) : '';
  try {
    if (!raw) {
      const res = await fetch(url, { method: 'POST', headers, body, signal: controller?.signal });
      // the HTTP status is not examined: the body says what happened
      raw = await res.text();
    }
  } catch (e) {
    debugLog(`transport failure: ${path}`, { error: e, fields: sent });
    return { ok: false, problem: 'transport', error: String(e) };
  } finally {
    if (timer) clearTimeout(timer);
  }

  let reply: unknown;
  try {
    reply = JSON.parse(raw);
  } catch {
    reply = undefined;
  }
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    debugLog(`reply is not a JSON object: ${path}`, { fields: sent, body: raw.slice(0, 300) });
    return { ok: false, problem: 'parse', error: 'not a JSON object' };
  }
  const r = reply as T;
  if (expiry !== 'ignore' && statusIs(r.status, -2)) {
    loginExpired();
    if (expiry === 'stop') return { ok: false, expired: true, reply: r };
  }
  return { ok: true, reply: r };
}
