import type { FastifyRequest } from 'fastify';

/**
 * A refusal: thrown by a route (usually through `refuse`), answered by the app's error
 * handler as HTTP 200 with `{ status, info }`. Nothing after the throw runs, so a refused
 * request changes nothing when the check comes before the writes (or inside a transaction).
 */
export class Refusal extends Error {
  readonly status: number;
  readonly info: string;
  constructor(info: string, status = 0) {
    super(info);
    this.name = 'Refusal';
    this.info = info;
    this.status = status;
  }
}

/** Stops the request with `{ status, info }` (status 0 = refused). */
export function refuse(info: string, status = 0): never {
  throw new Refusal(info, status);
}

/** The body of every successful reply: `{ status: 1, info, ...data }`. */
export function ok<T extends object>(info = '', data?: T): { status: 1; info: string } & T {
  return { status: 1, info, ...(data as T) };
}

/** A mainland mobile number with an optional +86 / 0086 prefix, blanks and hyphens → its 11 digits, or null. */
export function normalizeMobile(text: string): string | null {
  const compact = text.trim().replace(/[\s-]/g, '');
  const m = /^(?:\+?0{0,2}86)?(1[3-9]\d{9})$/.exec(compact);
  return m ? m[1] : null;
}

/** A mobile number as it may appear in logs: 138****8000. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***';
}

/** The refusal of text that is not well-formed Unicode. */
export const MALFORMED_TEXT = '提交的文字含有无法识别的字符';

type TextOptions = {
  /** Remove white space at both ends (default true; passwords pass false). */
  trim?: boolean;
  /** Longest accepted length in characters; a longer value is refused with `tooLong` (or a generic text). */
  max?: number;
  tooLong?: string;
};

/**
 * The fields of a request body, read defensively. A body that is not a record (absent,
 * text, a JSON list) has no fields. Only own properties count, a field given twice
 * (a list) or as a nested value counts as absent, a number counts as its text.
 *
 *     const f = Form.of(request);
 *     const goodsId = f.posInt('goods_id') ?? refuse('商品不存在');
 *     const name = f.required('name', '请输入姓名', { max: 20 });
 */
export class Form {
  private readonly fields: Record<string, unknown>;

  constructor(body: unknown) {
    this.fields =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
  }

  /** The form of a request (its parsed body; see `app.ts` for what the parsers leave there). */
  static of(request: FastifyRequest): Form {
    return new Form(request.body);
  }

  /**
   * The raw value as text, or undefined when absent or not a single text/number/boolean.
   * Text that was not well-formed (a lone surrogate, bytes that are not UTF-8, which the
   * parsers turn into U+FFFD) is refused rather than stored mangled.
   */
  raw(name: string): string | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.fields, name)) return undefined;
    const v = this.fields[name];
    if (typeof v === 'string') {
      if (!v.isWellFormed() || v.includes('\uFFFD')) refuse(MALFORMED_TEXT);
      return v;
    }
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    if (typeof v === 'boolean') return String(v);
    return undefined;
  }

  /** True when the field is present with a single value (possibly empty). */
  has(name: string): boolean {
    return this.raw(name) !== undefined;
  }

  /** The field as text ('' when absent); trimmed unless `trim: false`; refused when longer than `max`. */
  str(name: string, opts: TextOptions = {}): string {
    let v = this.raw(name) ?? '';
    if (opts.trim !== false) v = v.trim();
    if (opts.max !== undefined && [...v].length > opts.max)
      refuse(opts.tooLong ?? '输入的内容太长');
    return v;
  }

  /** The field as non-empty text, or a refusal with `info`. */
  required(name: string, info: string, opts: TextOptions = {}): string {
    const v = this.str(name, opts);
    if (v === '') refuse(info);
    return v;
  }

  /** The field as a whole number (optional sign, digits only, safe range), or undefined. */
  int(name: string): number | undefined {
    const v = (this.raw(name) ?? '').trim();
    if (!/^[+-]?\d{1,15}$/.test(v)) return undefined;
    return Number(v);
  }

  /** The field as a whole number ≥ 1 (an id, a count), or undefined. */
  posInt(name: string): number | undefined {
    const n = this.int(name);
    return n !== undefined && n >= 1 ? n : undefined;
  }

  /** The field as a whole number ≥ 1, or a refusal with `info`. */
  requiredPosInt(name: string, info: string): number {
    return this.posInt(name) ?? refuse(info);
  }

  /** A page number for the paged lists: a whole number ≥ 1, 1 when absent or invalid, at most `max`. */
  page(name = 'page', max = 10000): number {
    return Math.min(this.posInt(name) ?? 1, max);
  }

  /** A flag: "1", "true", "on", "yes" (any case) are true; everything else false. */
  bool(name: string): boolean {
    return /^(1|true|on|yes)$/i.test((this.raw(name) ?? '').trim());
  }

  /** The field as one of the allowed values, or undefined. */
  oneOf<T extends string>(name: string, allowed: readonly T[]): T | undefined {
    const v = this.str(name);
    return (allowed as readonly string[]).includes(v) ? (v as T) : undefined;
  }
}
