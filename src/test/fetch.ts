/**
 * A stand-in for the shop's server: records every request exactly as sent (path, content
 * type, field order, raw body) and answers from a queue of replies per path.
 */
import { SERVICEURL } from '@/core/settings';

export type Sent = {
  path: string;
  contentType: string | undefined;
  /** The raw form body (undefined for no body, "[multipart]" for FormData). */
  body: string | undefined;
  /** Field names and values in the order sent. */
  fields: [string, string][];
  multipart: boolean;
};

type Answer = { status?: number; body: unknown } | ((sent: Sent) => { status?: number; body: unknown });

export function recordFetch() {
  const sent: Sent[] = [];
  const queues = new Map<string, Answer[]>();
  const fallback = new Map<string, Answer>();

  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = url.startsWith(SERVICEURL) ? url.slice(SERVICEURL.length) : url;
    const headers = (init.headers ?? {}) as Record<string, string>;
    let fields: [string, string][] = [];
    let body: string | undefined;
    let multipart = false;
    if (typeof init.body === 'string') {
      body = init.body;
      fields = [...new URLSearchParams(init.body).entries()];
    } else if (init.body instanceof FormData) {
      multipart = true;
      body = '[multipart]';
      const parts = (init.body as unknown as { _parts?: [string, unknown][] })._parts;
      fields = (parts ?? [...(init.body as unknown as Iterable<[string, unknown]>)]).map(
        ([k, v]) => [k, typeof v === 'string' ? v : '[file]'],
      );
    }
    const s: Sent = { path, contentType: headers['Content-Type'], body, fields, multipart };
    sent.push(s);
    const q = queues.get(path);
    const answer = (q && q.length ? q.shift() : fallback.get(path)) ?? { body: { status: 0, info: '' } };
    const a = typeof answer === 'function' ? answer(s) : answer;
    if (a.body instanceof Error) throw a.body;
    const raw = typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
    return { status: a.status ?? 200, text: async () => raw } as Response;
  });

  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    sent,
    fetchMock,
    /** Answers the next request to `path` (queued in order). */
    once(path: string, body: unknown, status?: number) {
      const q = queues.get(path) ?? [];
      q.push({ body, status });
      queues.set(path, q);
      return this;
    },
    /** Answers every request to `path` that has no queued answer. */
    always(path: string, answer: Answer | unknown) {
      fallback.set(path, typeof answer === 'function' ? (answer as Answer) : { body: answer });
      return this;
    },
    /** The requests sent to `path`. */
    to(path: string) {
      return sent.filter((s) => s.path === path);
    },
  };
}
