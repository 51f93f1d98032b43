/**
 * Declares one exchange: its path, its fields in the order they are sent, its options and
 * the decoder of its reply. The fields record is the params type: its key order is the
 * order on the wire, so it is written once, here.
 */
import {
  post,
  type FieldValue,
  type Fields,
  type FilePart,
  type PostOptions,
  type Result,
} from '@/core/http';
import type { Reply } from '@/core/reply';

import type { Id } from './decode';

type Kinds = {
  text: string;
  id: Id;
  number: number;
  flag: boolean;
  file: FilePart;
};
type Kind = keyof Kinds;

/**
 * A field's kind; "?" marks a field that is left out when not given; "session" takes the
 * value of the same name from the session record (for exchanges that place it themselves).
 */
export type FieldKind = Kind | `${Kind}?` | 'session';
export type FieldKinds = Record<string, FieldKind>;

type Present<S extends FieldKinds> = {
  [K in keyof S as S[K] extends Kind ? K : never]: S[K] extends Kind ? Kinds[S[K]] : never;
};
type Optional<S extends FieldKinds> = {
  [K in keyof S as S[K] extends `${Kind}?` ? K : never]?: S[K] extends `${infer B extends Kind}?`
    ? Kinds[B]
    : never;
};
type Flat<T> = { [K in keyof T]: T[K] };

/** The params an exchange takes. */
export type ParamsOf<S extends FieldKinds> = Flat<Present<S> & Optional<S>>;

type Args<S extends FieldKinds> =
  Partial<ParamsOf<S>> extends ParamsOf<S>
    ? [params?: ParamsOf<S>, options?: Pick<PostOptions, 'expiry'>]
    : [params: ParamsOf<S>, options?: Pick<PostOptions, 'expiry'>];

export type Exchange<S extends FieldKinds, T> = (...args: Args<S>) => Promise<Result<T>>;

/** Maps a result's reply through a decoder; failures pass unchanged. */
export function decoded<T>(r: Result, decode: (reply: Reply) => T): Result<T> {
  if (r.ok) return { ok: true, reply: decode(r.reply) };
  if (r.expired) return { ok: false, expired: true, reply: decode(r.reply) };
  return r;
}

/**
 * One exchange. An empty fields record sends no body unless the session goes with it.
 * Per call, only the expiry handling may differ (lists that share an endpoint).
 */
export function exchange<const S extends FieldKinds, T>(
  path: string,
  kinds: S,
  decode: (reply: Reply) => T,
  options: Omit<PostOptions, 'timeout'> = {},
): Exchange<S, T> {
  const names = Object.keys(kinds);
  const fromSession = names.some((k) => kinds[k] === 'session');
  return (async (
    params?: Record<string, FieldValue | FilePart>,
    own?: Pick<PostOptions, 'expiry'>,
  ) => {
    const p = params ?? {};
    const build = (session?: Record<string, FieldValue>): Fields => {
      const fields: Fields = {};
      for (const k of names) {
        const kind = kinds[k];
        if (kind === 'session') fields[k] = session?.[k];
        else if (kind.endsWith('?') && p[k] === undefined) continue;
        else fields[k] = p[k];
      }
      return fields;
    };
    const fields = fromSession ? build : names.length ? build() : undefined;
    const r = await post(path, fields, { ...options, ...own });
    return decoded(r, decode);
  }) as Exchange<S, T>;
}
