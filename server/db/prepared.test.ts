/*
 * Runs prepared queries against a test database and checks both their rows and their refusals. One
 * query is shared across the value tests, so its stored templates are reused between calls with
 * different arguments. The refusal tests build their own queries, which reject before any SQL
 * runs.
 */
import { testDb, testSettings } from '../testing';

import { transaction, type Db } from '.';
import { prepared } from './prepared';

let db: Db;
let drop: () => Promise<void>;
beforeAll(async () => {
  ({ db, drop } = await testDb(testSettings(), { bare: true }));
  // Sort cycles 0, 1, 2 from id 1, so ids 1, 4 and 7 have sort 0.
  await db
    .insertInto('hot_keywords')
    .values(Array.from({ length: 9 }, (_, i) => ({ id: i + 1, title: `k${i + 1}`, sort: i % 3 })))
    .execute();
});
afterAll(() => drop());

const bySort = prepared((d, sort: number, ids: number[], limit: number) =>
  d
    .selectFrom('hot_keywords')
    .select('id')
    .where('sort', '=', sort)
    .where('id', 'in', ids)
    .orderBy('id')
    .limit(limit),
);
const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

test('each call runs with its own values, lists of any length, also many at once and in a transaction', async () => {
  // Each tuple holds sort, ids, limit and the expected ids. The five list lengths differ, so each
  // case needs its own template.
  const calls: [number, number[], number, number[]][] = [
    [0, [1, 4, 7, 8], 10, [1, 4, 7]],
    [1, [2, 5], 10, [2, 5]],
    [0, [1, 4, 7], 2, [1, 4]],
    [2, [3, 6, 9, 1, 2], 1, [3]],
    [1, [1], 10, []],
  ];
  const results = await Promise.all(
    Array.from({ length: 20 }, (_, i) => {
      const [sort, list, limit] = calls[i % calls.length];
      return bySort.all(db, sort, list, limit);
    }),
  );
  results.forEach((rows, i) => expect(ids(rows)).toEqual(calls[i % calls.length][3]));
  await transaction(db, async (trx) => {
    expect(ids(await bySort.all(trx, 2, [6, 9], 5))).toEqual([6, 9]);
  });
  expect(await bySort.first(db, 1, [5, 8], 5)).toEqual({ id: 5 });
});

test('an argument that would shape the query instead of being one of its values is refused', async () => {
  // The builder receives a Slot object, for which `sort > 0` is false, so the constant 0 becomes
  // the parameter and the slot is missing.
  const shaped = prepared((d, sort: number) =>
    d
      .selectFrom('hot_keywords')
      .select('id')
      .where('sort', '=', sort > 0 ? 1 : 0),
  );
  await expect(shaped.all(db, 1)).rejects.toThrow(/not a value of the query/);
  await expect(
    prepared((d, sort: number) =>
      d.selectFrom('hot_keywords').select('id').where('sort', '=', sort),
    ).all(db, undefined as unknown as number),
  ).rejects.toThrow(/undefined/);
});
