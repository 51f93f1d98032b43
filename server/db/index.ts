import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Settings } from '../settings';
import { migrations, type Migration } from './migrations';

/** The database handle every route uses (`app.db`). Statements are synchronous. */
export type Db = Database.Database;

/** The current time in Unix seconds, the unit of every time column. */
export function now(): number {
  return Math.floor(Date.now() / 1000);
}

/** Most statements kept prepared per handle; SQL built from a variable number of terms can make many. */
const STATEMENTS_KEPT = 500;

/**
 * Makes `db.prepare` hand back one prepared statement per SQL text instead of compiling it
 * on every call (routes prepare their statements where they run them). The least recently
 * used statement goes once more than STATEMENTS_KEPT are kept.
 */
export function keepStatements(db: Db): Db {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (statement) {
      kept.delete(sql);
    } else {
      statement = prepare(sql);
      if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
    }
    kept.set(sql, statement);
    return statement;
  }) as Db['prepare'];
  return db;
}

/**
 * Opens the database of the settings (`:memory:` or a file, whose folder is created),
 * with foreign keys on and, for files, WAL journaling, statements kept prepared; then
 * applies the migrations.
 */
export function open(settings: Pick<Settings, 'db'>): Db {
  if (settings.db !== ':memory:') fs.mkdirSync(path.dirname(settings.db), { recursive: true });
  const db = keepStatements(new Database(settings.db));
  if (settings.db !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Applies every migration whose version is not recorded yet, in version order, each in its
 * own transaction. Areas append their migrations independently, so a lower version may
 * arrive after a higher one was applied; it still runs.
 */
export function migrate(db: Db, list: Migration[] = migrations): number {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version    INTEGER PRIMARY KEY,
    name       TEXT    NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set(
    (db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const sorted = [...list].sort((a, b) => a.version - b.version);
  let applied = 0;
  for (const m of sorted) {
    if (done.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)').run(
        m.version,
        m.name,
        now(),
      );
    })();
    applied++;
  }
  return applied;
}
