import { sql, type Insertable } from 'kysely';

import type { Db, Schema } from './index';

/** One named step of the demo data; `t` is the time of the run in Unix seconds. */
export type SeedStep = { name: string; run: (db: Db, t: number) => Promise<void> };

/** Most values bound in one statement (SQLite allows 32766, PostgreSQL 65535). */
const VALUES_PER_STATEMENT = 30000;

/** Inserts rows in as few statements as the databases take. */
export async function insertRows<T extends keyof Schema & string>(
  db: Db,
  table: T,
  rows: Insertable<Schema[T]>[],
): Promise<void> {
  if (!rows.length) return;
  const perRow = Math.max(1, Object.keys(rows[0]).length);
  const size = Math.max(1, Math.floor(VALUES_PER_STATEMENT / perRow));
  for (let i = 0; i < rows.length; i += size) {
    // the builder cannot follow a table chosen by a type parameter
    await db
      .insertInto(table)
      .values(rows.slice(i, i + size) as never)
      .execute();
  }
}

/**
 * The first free id of a table. Seed steps number the rows they write themselves, so that
 * children refer to parents written in the same statement batch; `seed` moves PostgreSQL's
 * id generators past them afterwards.
 */
export async function firstFreeId(db: Db, table: keyof Schema & string): Promise<number> {
  const { rows } = await sql<{ m: number | null }>`
    SELECT MAX(id) AS m FROM ${sql.table(table)}`.execute(db);
  return Number(rows[0]?.m ?? 0) + 1;
}
