/*
 * Checks when a read wrapped by `untilChanged` runs again and when its kept value is served. The
 * first two tests share one database and run in order; the last opens its own SQLite file.
 * Expected counts differ on PostgreSQL, where each call reads.
 */
import Database from 'better-sqlite3';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_POSTGRES, testDb, testSettings } from '../testing';

import { onPostgres, open, transaction, type Db } from '.';
import { untilChanged } from './untilChanged';

let db: Db;
let drop: () => Promise<void>;
beforeAll(async () => {
  ({ db, drop } = await testDb(testSettings(), { bare: true }));
});
afterAll(() => drop());

/** A kept read of the keywords, counting how often it really reads. */
function keywords() {
  // An object, so that callers see the count grow after taking it apart.
  const seen = { reads: 0 };
  const read = untilChanged(async (d: Db) => {
    seen.reads++;
    return (await d.selectFrom('hot_keywords').select('title').orderBy('id').execute()).map(
      (r) => r.title,
    );
  });
  return { read, seen };
}
const add = (d: Db, id: number) =>
  d
    .insertInto('hot_keywords')
    .values({ id, title: `k${id}`, sort: 0 })
    .execute();

test('a kept read runs again once a row is written, and inside a transaction always', async () => {
  const { read, seen } = keywords();
  const live = onPostgres(db); // no change mark there: every call reads
  expect(await read(db)).toEqual([]);
  expect(await Promise.all([read(db), read(db)])).toEqual([[], []]);
  // On SQLite one read served all three calls.
  expect(seen.reads).toBe(live ? 3 : 1);

  await add(db, 1);
  expect(await read(db)).toEqual(['k1']);
  // a write that changes no row leaves the value as it is
  await db.deleteFrom('hot_keywords').where('id', '=', 999).execute();
  expect(await read(db)).toEqual(['k1']);
  // SQLite read once more, after the insert; the delete that matched nothing cost no read.
  expect(seen.reads).toBe(live ? 5 : 2);

  // The uncommitted row must show inside the transaction, and outside once it is committed.
  await transaction(db, async (trx) => {
    await add(trx, 2);
    expect(await read(trx)).toEqual(['k1', 'k2']);
  });
  expect(await read(db)).toEqual(['k1', 'k2']);
});

test('a write while it reads is never served from it; a failed read is not kept', async () => {
  let runs = 0;
  const count = untilChanged(async (d: Db) => {
    const rows = await d.selectFrom('hot_keywords').select('id').execute();
    // Writes after selecting, so the first run's result is already out of date when it returns.
    if (++runs === 1) await add(d, 10);
    return rows.length;
  });
  const before = await count(db);
  // read again: the row written after the mark was taken is there
  expect(await count(db)).toBe(before + 1);
  expect(await count(db)).toBe(before + 1);
  // On SQLite the second result was kept and served the third call.
  expect(runs).toBe(onPostgres(db) ? 3 : 2);

  let fail = true;
  const flaky = untilChanged(async () => {
    if (fail) throw new Error('read failed');
    return 'read';
  });
  // The rejection must reach the caller, and the next call must try again.
  await expect(flaky(db)).rejects.toThrow('read failed');
  fail = false;
  expect(await flaky(db)).toBe('read');
});

(TEST_POSTGRES ? test.skip : test)(
  'on SQLite, a commit by another connection to the same file counts as a change',
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-'));
    const file = join(dir, 'shop.db');
    const shop = await open({ db: file });
    // A separate connection, so its insert doesn't pass through `shop`.
    const other = new Database(file);
    try {
      const { read, seen } = keywords();
      expect(await read(shop)).toEqual([]);
      other.prepare("INSERT INTO hot_keywords (id, title, sort) VALUES (1, 'k1', 0)").run();
      expect(await read(shop)).toEqual(['k1']);
      expect(await read(shop)).toEqual(['k1']);
      // One read before the foreign insert and one after; the third call got the kept value.
      expect(seen.reads).toBe(2);
    } finally {
      // Both connections close before their directory is deleted, even when an expectation fails.
      other.close();
      await shop.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
