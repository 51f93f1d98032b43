/**
 * Queries built and compiled once, then run with new values. Building a query with the query
 * builder and compiling it to SQL costs about as much as running it on SQLite; the hot
 * exchanges run the same few queries with other values all the time.
 */
import type { Compilable, CompiledQuery } from 'kysely';

import { JSON_ROWS, onPostgres, type Db } from '.';

/** Stands for an argument (or one item of a list argument) while the query is built. */
class Slot {
  constructor(
    readonly arg: number,
    readonly item: number,
  ) {}
}

type Template = {
  query: CompiledQuery;
  sql: string;
  /** Each parameter of the SQL: a slot to fill from the arguments, or a value of the builder. */
  parts: readonly unknown[];
};

/** Most shapes (dialect and list lengths) kept per query. */
const SHAPES_KEPT = 200;

export type Prepared<A extends unknown[], O> = {
  /** The rows of the query for these arguments. */
  all(db: Db, ...args: A): Promise<O[]>;
  /** The first row, or undefined. */
  first(db: Db, ...args: A): Promise<O | undefined>;
};

export type PreparedOptions = {
  /**
   * The query returns dozens of rows: SQLite hands them over as one JSON text, which takes
   * about half as long. Only for columns named in the query that hold numbers, text or null.
   */
  manyRows?: boolean;
};

/**
 * A query whose SQL is built by `build` once per dialect (and per length of each list
 * argument), and run with the arguments of each call as its parameters. `build` may use its
 * arguments only as values of the query (comparisons, lists, limits), never to decide the
 * query's shape: building fails when an argument does not end up as a parameter.
 *
 *     const byUser = prepared((db, userId: number) =>
 *       db.selectFrom('cart_lines').selectAll().where('user_id', '=', userId));
 *     const rows = await byUser.all(db, 7);
 */
export function prepared<A extends unknown[], O>(
  build: (db: Db, ...args: A) => Compilable<O>,
  options: PreparedOptions = {},
): Prepared<A, O> {
  const templates = new Map<string, Template>();

  const templateOf = (db: Db, args: unknown[]): Template => {
    // The SQL text differs per dialect; a list of another length has other placeholders.
    let key = onPostgres(db) ? 'p' : 's';
    for (const a of args) key += Array.isArray(a) ? `,${a.length}` : ',';
    let template = templates.get(key);
    if (template) return template;
    const slots = args.map((a, arg) =>
      Array.isArray(a) ? a.map((_, item) => new Slot(arg, item)) : new Slot(arg, -1),
    );
    const query = build(db, ...(slots as A)).compile();
    const parts = query.parameters;
    const used = new Set(parts.filter((p) => p instanceof Slot));
    if (used.size !== slots.flat().length)
      throw new Error(`prepared query: an argument is not a value of the query: ${query.sql}`);
    const sql = options.manyRows && !onPostgres(db) ? JSON_ROWS + query.sql : query.sql;
    template = { query, sql, parts };
    if (templates.size >= SHAPES_KEPT) templates.clear();
    templates.set(key, template);
    return template;
  };

  const run = async (db: Db, args: unknown[]): Promise<O[]> => {
    for (const a of args)
      if (a === undefined) throw new Error('prepared query: an argument is undefined');
    const { query, sql, parts } = templateOf(db, args);
    const parameters = parts.map((p) => {
      if (!(p instanceof Slot)) return p;
      const a = args[p.arg];
      return p.item < 0 ? a : (a as unknown[])[p.item];
    });
    const { rows } = await db.executeQuery<O>({
      query: query.query,
      queryId: query.queryId,
      sql,
      parameters,
    });
    return rows;
  };

  return {
    all: (db, ...args) => run(db, args),
    first: async (db, ...args) => (await run(db, args))[0],
  };
}
