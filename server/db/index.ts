import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import {
  Kysely,
  LimitNode,
  OperationNodeTransformer,
  PostgresAdapter,
  PostgresDialect,
  sql,
  SqliteDialect,
  ValueNode,
  type DeleteResult,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type SqliteDatabase,
  type SqliteStatement,
  type Transaction,
  type UpdateResult,
} from 'kysely';
import pg from 'pg';

import type { Settings } from '../settings';
import { migrations, type Migration } from './migrations';
import type { Schema } from './schema';

/**
 * The database every route uses (`app.db`): a typed query builder over SQLite or PostgreSQL.
 * A transaction (`Tx`) is also a `Db`, so helpers take `Db` and run inside either.
 */
export type Db = Kysely<Schema>;
export type Tx = Transaction<Schema>;

export type { Schema } from './schema';

/** The current time in Unix seconds, the unit of every time column. */
export function now(): number {
  return Math.floor(Date.now() / 1000);
}

/** True when the settings' database is a PostgreSQL address. */
export function isPostgresAddress(address: string): boolean {
  return /^postgres(ql)?:\/\//i.test(address);
}

/** True when `db` runs on PostgreSQL. */
export function onPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** The address without its password, for printing. */
export function printableAddress(address: string): string {
  if (!isPostgresAddress(address)) return address;
  try {
    const u = new URL(address);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'postgres://…';
  }
}

/** Most statements kept prepared per SQLite handle; SQL built from a variable number of terms can make many. */
const STATEMENTS_KEPT = 500;

/**
 * Makes `prepare` hand back one prepared statement per SQL text instead of compiling it on
 * every call (the query builder prepares each query it runs). The least recently used
 * statement goes once more than STATEMENTS_KEPT are kept.
 */
export function keepStatements(db: Database.Database): Database.Database {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((text: string) => {
    let statement = kept.get(text);
    if (statement) {
      kept.delete(text);
    } else {
      statement = prepare(text);
      if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
    }
    kept.set(text, statement);
    return statement;
  }) as Database.Database['prepare'];
  return db;
}

/**
 * The SQLite handle as the query builder's driver sees it, reading rows as arrays and making
 * the row objects here: better-sqlite3 sets each property of a row object through the engine's
 * API, which takes about twice as long as reading the values and making the objects in
 * JavaScript. The objects are the same: one property per column name in column order, a
 * repeated name keeping its last value.
 */
export function rowsAsArrays(db: Database.Database): SqliteDatabase {
  const fast = new WeakMap<Database.Statement, SqliteStatement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      const statement = db.prepare(text);
      let wrapped = fast.get(statement);
      if (!wrapped) {
        wrapped = !statement.reader
          ? statement
          : text.startsWith(JSON_ROWS)
            ? jsonReader(db, statement)
            : arrayReader(statement);
        fast.set(statement, wrapped);
      }
      return wrapped;
    },
  };
}

type RowMaker = (values: unknown[]) => Record<string, unknown>;

/**
 * Makes a row's object from its values with one object literal of the column names (each
 * written as a JSON string), which the engine builds in one step; setting the properties one
 * by one costs several times as much.
 */
function rowMaker(names: string[]): RowMaker {
  const fields = names.map((n, i) => `${JSON.stringify(n)}: v[${i}]`).join(', ');
  return new Function('v', `return { ${fields} };`) as RowMaker;
}

function arrayReader(statement: Database.Statement): SqliteStatement {
  let names: string[] = [];
  let make: RowMaker = () => ({});
  // a name that would set the prototype instead of a property
  let plain = false;
  return {
    reader: true,
    all(parameters) {
      if (plain) return statement.all(parameters);
      let rows: unknown[][];
      try {
        statement.raw(true);
      } catch {
        // busy (iterated meanwhile): read objects as usual
        return statement.all(parameters);
      }
      try {
        rows = statement.all(parameters) as unknown[][];
      } finally {
        statement.raw(false);
      }
      if (rows.length === 0) return rows;
      // the columns of a statement change with the schema (a "*" after a migration)
      if (names.length !== rows[0].length) {
        names = statement.columns().map((c) => c.name);
        plain = names.includes('__proto__');
        if (plain) return statement.all(parameters);
        make = rowMaker(names);
      }
      const objects = new Array<Record<string, unknown>>(rows.length);
      for (let i = 0; i < rows.length; i++) objects[i] = make(rows[i]);
      return objects;
    },
    run: (parameters) => statement.run(parameters),
    iterate: (parameters) => statement.iterate(parameters),
  };
}

/**
 * Starts the SQL of a query whose rows SQLite hands over as one JSON text (see `jsonReader`);
 * a comment, so the query is the same on any database.
 */
export const JSON_ROWS = '/* rows as JSON */ ';

/**
 * Reads the rows of a query as one JSON text that SQLite builds, made into the same objects
 * as `arrayReader` makes: better-sqlite3 hands every value over through the engine's API,
 * which costs about a tenth of a microsecond each, so a query of dozens of rows takes about
 * half as long this way. For queries that name their columns and return numbers, text and
 * nulls (a blob has no JSON form); others are read as arrays. The order of the rows is the
 * query's own: an aggregate over an ordered subquery reads the subquery in its order.
 */
function jsonReader(db: Database.Database, statement: Database.Statement): SqliteStatement {
  const names = statement.columns().map((c) => c.name);
  // "*" would keep the columns of today in the JSON after a migration adds one
  const usable =
    !/\*\s*(,|from\b)/i.test(statement.source) &&
    new Set(names).size === names.length &&
    !names.includes('__proto__') &&
    statement.columns().every((c) => c.type?.toUpperCase() !== 'BLOB');
  if (!usable) return arrayReader(statement);
  const list = names.map((n) => `"${n.replace(/"/g, '""')}"`).join(', ');
  const whole = db.prepare(
    `SELECT json_group_array(json_array(${list})) FROM (${statement.source})`,
  );
  whole.pluck(true);
  const make = rowMaker(names);
  return {
    reader: true,
    all(parameters) {
      const rows = JSON.parse(whole.get(parameters) as string) as unknown[][];
      const objects = new Array<Record<string, unknown>>(rows.length);
      for (let i = 0; i < rows.length; i++) objects[i] = make(rows[i]);
      return objects;
    },
    run: (parameters) => statement.run(parameters),
    iterate: (parameters) => statement.iterate(parameters),
  };
}

class LimitsWritten extends OperationNodeTransformer {
  protected override transformLimit(node: LimitNode): LimitNode {
    const { limit } = node;
    if (
      ValueNode.is(limit) &&
      !limit.immediate &&
      Number.isSafeInteger(limit.value) &&
      (limit.value as number) >= 0
    )
      return LimitNode.create(ValueNode.createImmediate(limit.value));
    return super.transformLimit(node);
  }
}

/**
 * Writes a LIMIT given as a whole number into the SQL text instead of binding it: SQLite
 * plans a small known limit better, and a bound one makes a four-row page of goods with its
 * first pictures take about three times as long. The limits here are the code's own page
 * sizes, so the texts stay few; an argument of a prepared query stays a parameter.
 */
export const sqliteLimitsWritten: KyselyPlugin = {
  transformQuery: (args: PluginTransformQueryArgs): RootOperationNode =>
    new LimitsWritten().transformNode(args.node),
  transformResult: async (args: PluginTransformResultArgs): Promise<QueryResult<never>> =>
    args.result as QueryResult<never>,
};

// PostgreSQL sends 64-bit integers and sums as text; every such value here is a count, cents,
// points or seconds, well inside a double's exact range.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

export type OpenOptions = {
  /** PostgreSQL only: the schema the tables live in (created when missing); default `public`. */
  schema?: string;
};

/**
 * Opens the settings' database: `:memory:` or a SQLite file (its folder created; WAL
 * journaling, foreign keys on, statements kept prepared), or a PostgreSQL address (a pool of
 * `dbPool` connections); then applies the migrations.
 */
export async function open(
  settings: Pick<Settings, 'db'> & Partial<Pick<Settings, 'dbPool'>>,
  options: OpenOptions = {},
): Promise<Db> {
  let db: Db;
  if (isPostgresAddress(settings.db)) {
    const schema = options.schema;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema))
      throw new Error(`not a schema name: ${schema}`);
    if (schema) {
      const setup = new pg.Client({ connectionString: settings.db });
      await setup.connect();
      try {
        await setup.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
      } finally {
        await setup.end();
      }
    }
    const pool = new pg.Pool({
      connectionString: settings.db,
      max: settings.dbPool ?? 10,
      types: pgTypes,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    // An idle connection the server drops (a restart, an administrator) is replaced on the
    // next query; unheard, its error would end the process.
    pool.on('error', (err) => console.warn(`database connection lost: ${err.message}`));
    db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  } else {
    if (settings.db !== ':memory:') fs.mkdirSync(path.dirname(settings.db), { recursive: true });
    const file = keepStatements(new Database(settings.db));
    if (settings.db !== ':memory:') {
      file.pragma('journal_mode = WAL');
      file.pragma('synchronous = NORMAL');
    }
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    db = new Kysely<Schema>({
      dialect: new SqliteDialect({ database: rowsAsArrays(file) }),
      plugins: [sqliteLimitsWritten],
    });
    const written = file.prepare('SELECT total_changes()').pluck();
    const committed = file.prepare('PRAGMA data_version').pluck();
    changeMarks.set(db, () => `${written.get()}:${committed.get()}`);
  }
  await migrate(db);
  return db;
}

const changeMarks = new WeakMap<Db, () => string>();

/**
 * A mark that differs whenever the database may have changed since it was taken: a row
 * written on this connection (SQLite counts them), or a commit by another connection to the
 * same file. Undefined where no such mark is to be had: on PostgreSQL, where other servers
 * write unseen, and inside a transaction.
 */
export function changeMark(db: Db): string | undefined {
  return changeMarks.get(db)?.();
}

/** How often a PostgreSQL transaction that lost a conflict is tried again before it fails. */
const TRIES = 25;

/** True for the errors after which PostgreSQL asks to run the transaction again. */
function isRetryable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
}

/**
 * Runs `work` in one transaction and returns its result. On PostgreSQL the transaction is
 * serializable, so a rule checked by reading holds as it does under SQLite's single writer;
 * a transaction that lost a conflict runs again from the start (a few times, with a growing
 * random pause), so `work` must not do anything outside the database before it returns.
 * Inside a transaction, `work` joins it.
 */
export async function transaction<T>(db: Db, work: (trx: Tx) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Tx);
  if (!onPostgres(db)) return db.transaction().execute(work);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (err) {
      if (!isRetryable(err) || attempt >= TRIES) throw err;
      const cap = Math.min(200, 2 ** attempt);
      await new Promise((r) => setTimeout(r, Math.random() * cap));
    }
  }
}

/**
 * The DDL of a migration for PostgreSQL: 64-bit integers, generated row ids, and no SQLite
 * storage clause (`WITHOUT ROWID` tables are ordinary tables there).
 */
export function forPostgres(ddl: string): string {
  return ddl
    .replace(/\)\s*WITHOUT ROWID\b/g, ')')
    .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT');
}

/**
 * After rows were written with their own ids (the seed does), moves each PostgreSQL id
 * generator past the largest id, so the next generated one is free. Nothing to do on SQLite.
 */
export async function syncIds(db: Db): Promise<void> {
  if (!onPostgres(db)) return;
  const { rows } = await sql<{ table_name: string }>`
    SELECT table_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`.execute(
    db,
  );
  for (const { table_name } of rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${table_name}, 'id'),
      COALESCE((SELECT MAX(id) FROM ${sql.table(table_name)}), 0) + 1, false)`.execute(db);
  }
}

/**
 * Runs `work` while holding a PostgreSQL advisory lock of `key` on one connection, so that two
 * processes starting together do it one after the other (the migrations, the seed). On SQLite,
 * one file has one writer anyway: `work` just runs.
 */
export async function exclusively<T>(
  db: Db,
  key: number,
  work: (conn: Db) => Promise<T>,
): Promise<T> {
  if (!onPostgres(db)) return work(db);
  // one lock per schema: servers on other schemas of the database do not wait
  return db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${key}, hashtext(current_schema()))`.execute(conn);
    try {
      return await work(conn);
    } finally {
      await sql`SELECT pg_advisory_unlock(${key}, hashtext(current_schema()))`.execute(conn);
    }
  });
}

/** Advisory lock keys of the work that one process at a time does. */
export const LOCKS = { migrate: 72114001, seed: 72114002 } as const;

/**
 * Applies every migration whose version is not recorded yet, in version order, each in its
 * own transaction. Areas append their migrations independently, so a lower version may
 * arrive after a higher one was applied; it still runs. On PostgreSQL an advisory lock keeps
 * two processes starting together from applying the same migration twice.
 */
export async function migrate(db: Db, list: Migration[] = migrations): Promise<number> {
  const pgsql = onPostgres(db);
  return exclusively(db, LOCKS.migrate, async (conn) => {
    await sql`CREATE TABLE IF NOT EXISTS schema_version (
        version    INTEGER PRIMARY KEY,
        name       TEXT    NOT NULL,
        applied_at INTEGER NOT NULL
      )`.execute(conn);
    const done = new Set(
      (await conn.selectFrom('schema_version').select('version').execute()).map((r) => r.version),
    );
    const sorted = [...list].sort((a, b) => a.version - b.version);
    let applied = 0;
    for (const m of sorted) {
      if (done.has(m.version)) continue;
      await conn.transaction().execute(async (trx) => {
        const ddl = pgsql ? forPostgres(m.sql) : m.sql;
        // several statements in one text: SQLite's driver runs one at a time
        for (const statement of splitStatements(ddl)) await sql.raw(statement).execute(trx);
        await trx
          .insertInto('schema_version')
          .values({ version: m.version, name: m.name, applied_at: now() })
          .execute();
      });
      applied++;
    }
    return applied;
  });
}

/** The statements of a migration text (split at semicolons that end a line; comments kept out). */
export function splitStatements(ddl: string): string[] {
  return ddl
    .split('\n')
    .filter((line) => !/^\s*--/.test(line))
    .join('\n')
    .split(/;\s*(?:\n|$)/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** True for an insert or update refused by a unique index (on either database). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** True for an insert or update refused by a CHECK constraint (on either database). */
export function isCheckViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23514' || code === 'SQLITE_CONSTRAINT_CHECK';
}

/** The number of rows an update or delete changed (`executeTakeFirst()`'s result). */
export function changed(result: UpdateResult | DeleteResult | undefined): number {
  if (!result) return 0;
  return Number('numUpdatedRows' in result ? result.numUpdatedRows : result.numDeletedRows);
}
