import { testDb, testSettings, TEST_POSTGRES } from '../testing';

import Database from 'better-sqlite3';
import { sql } from 'kysely';

import {
  isUniqueViolation,
  JSON_ROWS,
  keepStatements,
  onPostgres,
  rowsAsArrays,
  syncIds,
  transaction,
  type Db,
} from '.';

describe('kept statements', () => {
  test('one SQL text is prepared once; the least recently used goes past the limit', () => {
    const db = keepStatements(new Database(':memory:'));
    const first = db.prepare('SELECT 1 AS n');
    expect(db.prepare('SELECT 1 AS n')).toBe(first);
    expect(first.get()).toEqual({ n: 1 });
    for (let i = 0; i < 600; i++) db.prepare(`SELECT ${i + 2} AS n`);
    expect(db.prepare('SELECT 1 AS n')).not.toBe(first);
    // the recent ones are still kept
    expect(db.prepare('SELECT 601 AS n')).toBe(db.prepare('SELECT 601 AS n'));
    db.close();
  });
});

test('rows read as arrays or as JSON are the objects better-sqlite3 makes, also after the columns change', () => {
  const db = keepStatements(new Database(':memory:'));
  db.exec(`CREATE TABLE a (id INTEGER, x TEXT); CREATE TABLE b (id INTEGER, y REAL, z BLOB);
    INSERT INTO a VALUES (1, 'p'), (2, NULL), (3, '"\\ 苹果 \n'), (4, 'q');
    INSERT INTO b VALUES (3, 0.1, x'00'), (3, 1e300, NULL)`);
  const fast = rowsAsArrays(db);
  const same = (text: string, params: unknown[] = []) => {
    const expected = JSON.stringify(db.prepare(text).all(params));
    expect(JSON.stringify(fast.prepare(text).all(params))).toBe(expected);
    expect(JSON.stringify(fast.prepare(JSON_ROWS + text).all(params))).toBe(expected);
  };
  for (const text of [
    'SELECT * FROM a ORDER BY id',
    'SELECT id, x FROM a ORDER BY x DESC LIMIT 3',
    'SELECT a.id, x, y FROM a JOIN b ON b.id = a.id ORDER BY y',
    'SELECT id, y, z FROM b',
    'SELECT count(*) AS n, 2 * 3 AS m FROM a',
    'SELECT x, id, x AS id FROM a WHERE id = ?',
    'SELECT 1 AS __proto__, 2 AS n',
    'SELECT * FROM a WHERE id > 5',
  ])
    same(text, text.includes('?') ? [1] : []);
  const [blob] = fast.prepare(`${JSON_ROWS}SELECT z FROM b`).all([]) as { z: unknown }[];
  expect(Buffer.isBuffer(blob.z)).toBe(true);
  db.exec('ALTER TABLE a ADD COLUMN z INTEGER DEFAULT 7');
  same('SELECT * FROM a ORDER BY id');
  expect(fast.prepare('SELECT * FROM a ORDER BY id').all([])[0]).toEqual({ id: 1, x: 'p', z: 7 });
  db.close();
});

test('on SQLite a whole-number limit is written into the SQL, and the rows are the same', async () => {
  const { db, drop } = await testDb(testSettings(), { bare: true });
  try {
    await db
      .insertInto('hot_keywords')
      .values(Array.from({ length: 6 }, (_, i) => ({ id: i + 1, title: `k${i + 1}`, sort: 0 })))
      .execute();
    const page = (limit: number, offset: number) =>
      db.selectFrom('hot_keywords').select('id').orderBy('id').limit(limit).offset(offset);
    const compiled = page(4, 2).compile();
    if (onPostgres(db)) expect(compiled.parameters).toEqual([4, 2]);
    else {
      expect(compiled.sql).toMatch(/ limit 4 offset \?$/);
      expect(compiled.parameters).toEqual([2]);
      // not a whole number of rows: left to the database, as it was
      expect(page(-1, 0).compile().parameters).toEqual([-1, 0]);
    }
    const ids = async (limit: number, offset: number) =>
      (await page(limit, offset).execute()).map((r) => r.id);
    expect(await ids(4, 2)).toEqual([3, 4, 5, 6]);
    expect(await ids(0, 0)).toEqual([]);
  } finally {
    await drop();
  }
});

describe('transactions', () => {
  let db: Db;
  let drop: () => Promise<void>;
  beforeEach(async () => {
    ({ db, drop } = await testDb(testSettings(), { bare: true }));
    await sql`CREATE TABLE counters (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)`.execute(db);
    await sql`INSERT INTO counters (id, n) VALUES (1, 0), (2, 0)`.execute(db);
  });
  afterEach(() => drop());

  const value = async (d: Db, id = 1) =>
    Number(
      (await sql<{ n: number }>`SELECT n FROM counters WHERE id = ${id}`.execute(d)).rows[0].n,
    );
  const set = (d: Db, n: number, id = 1) =>
    sql`UPDATE counters SET n = ${n} WHERE id = ${id}`.execute(d);

  test('a nested transaction joins the outer one: it sees its writes and goes with its rollback', async () => {
    await expect(
      transaction(db, async (outer) => {
        await set(outer, 5);
        await transaction(outer, async (inner) => {
          expect(inner).toBe(outer);
          expect(await value(inner)).toBe(5);
          await set(inner, 6, 2);
        });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect([await value(db, 1), await value(db, 2)]).toEqual([0, 0]);
  });

  test('a refused write fails the whole transaction cleanly', async () => {
    const err = await transaction(db, async (trx) => {
      await set(trx, 9);
      await sql`INSERT INTO counters (id, n) VALUES (2, 1)`.execute(trx);
    }).catch((e: unknown) => e);
    expect(isUniqueViolation(err)).toBe(true);
    expect(await value(db)).toBe(0);
  });

  test('twenty read-then-write transactions at once lose no write', async () => {
    await Promise.all(
      Array.from({ length: 20 }, () =>
        transaction(db, async (trx) => set(trx, (await value(trx)) + 1)),
      ),
    );
    expect(await value(db)).toBe(20);
  });

  (TEST_POSTGRES ? test : test.skip)(
    'two transactions that conflict on PostgreSQL both end committed: the loser runs again',
    async () => {
      // Both read before either writes (write skew): serializable refuses one, which runs again.
      let arrived = 0;
      let release!: () => void;
      const bothRead = new Promise<void>((r) => (release = r));
      let runs = 0;
      const add = (own: number) =>
        transaction(db, async (trx) => {
          runs++;
          const total = (await value(trx, 1)) + (await value(trx, 2));
          if (++arrived === 2) release();
          if (arrived <= 2) await bothRead;
          // each writes only its own row, from what it read of both
          await set(trx, total + 1, own);
        });
      expect(onPostgres(db)).toBe(true);
      await Promise.all([add(1), add(2)]);
      expect(runs).toBe(3);
      // as if one ran after the other: the second counted what the first wrote (1 + 2)
      expect((await value(db, 1)) + (await value(db, 2))).toBe(3);
    },
  );
});

test('generated ids continue after rows written with their own ids', async () => {
  const { db, drop } = await testDb(testSettings(), { bare: true });
  try {
    await db
      .insertInto('hot_keywords')
      .values([{ id: 40, title: 'a', sort: 1 }])
      .execute();
    await syncIds(db);
    const { id } = await db
      .insertInto('hot_keywords')
      .values({ title: 'b', sort: 2 })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(id).toBe(41);
  } finally {
    await drop();
  }
});
