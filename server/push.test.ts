import { sql } from 'kysely';
import pg from 'pg';

import { open, type Db } from './db';
import { PushHub } from './push';
import { one, TEST_POSTGRES, testDb, testSettings } from './testing';

const onPostgres = TEST_POSTGRES ? describe : describe.skip;

const note = (title: string) =>
  PushHub.notification(title, '内容', { type: 'goods', id: '1', which: '' });

/** The listeners that the server processes recorded. */
const recorded = async (db: Db) =>
  Number((await one<{ n: number | null }>(db, 'SELECT SUM(listeners) AS n FROM push_instances')).n);

/** Resolves once `check` is true (polling), or fails after a few seconds. */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

onPostgres('several server processes on one PostgreSQL', () => {
  let first: { db: Db; drop: () => Promise<void> };
  let second: Db;
  let schema: string;
  const hubs: PushHub[] = [];
  const hub = async (db: Db) => {
    const h = await PushHub.open(db, TEST_POSTGRES as string);
    hubs.push(h);
    return h;
  };

  beforeEach(async () => {
    first = await testDb(testSettings(), { bare: true });
    schema = (await sql<{ s: string }>`SELECT current_schema() AS s`.execute(first.db)).rows[0].s;
    second = await open({ db: TEST_POSTGRES as string }, { schema });
  });
  afterEach(async () => {
    for (const h of hubs.splice(0)) await h.close();
    await second.destroy();
    await first.drop();
  });

  test('a push sent through one process reaches the listeners of the others, and the count covers them all', async () => {
    const a = await hub(first.db);
    const b = await hub(second);
    const atA: string[] = [];
    const atB: string[] = [];
    a.subscribe((n) => atA.push(n.title));
    const stopB = b.subscribe((n) => atB.push(n.title));
    b.subscribe((n) => atB.push(`${n.title}2`));
    // each process records its count in the background
    await until(async () => (await recorded(first.db)) === 3, 'the listener counts');

    expect(await a.broadcast(note('新品上架'))).toBe(3);
    await until(() => atB.length === 2 && atA.length === 1, 'the push in both processes');
    expect(atB.sort()).toEqual(['新品上架', '新品上架2']);
    expect(atA).toEqual(['新品上架']);

    // a closed stream and a closed process count no more
    stopB();
    await b.close();
    expect(await a.broadcast(note('again'))).toBe(1);
  });

  test('a server on another schema of the same database hears nothing', async () => {
    const other = await testDb(testSettings(), { bare: true });
    try {
      const a = await hub(first.db);
      const elsewhere = await hub(other.db);
      const heard: string[] = [];
      elsewhere.subscribe((n) => heard.push(n.title));
      const here: string[] = [];
      a.subscribe((n) => here.push(n.title));
      expect(await a.broadcast(note('x'))).toBe(1);
      await until(() => here.length === 1, 'the push on its own schema');
      await new Promise((r) => setTimeout(r, 100));
      expect(heard).toEqual([]);
    } finally {
      for (const h of hubs.splice(0)) await h.close();
      await other.drop();
    }
  });

  test('a database without LISTEN keeps pushes in the process instead of refusing to start', async () => {
    const query = pg.Client.prototype.query;
    const spy = jest.spyOn(pg.Client.prototype, 'query').mockImplementation(function (
      this: pg.Client,
      ...args: Parameters<typeof query>
    ) {
      if (typeof args[0] === 'string' && args[0].startsWith('LISTEN '))
        return Promise.reject(Object.assign(new Error('unimplemented'), { code: '0A000' }));
      return query.apply(this, args);
    } as typeof query);
    const warnings: string[] = [];
    try {
      const h = await PushHub.open(first.db, TEST_POSTGRES as string, {
        warn: (m) => warnings.push(m),
      });
      hubs.push(h);
      const got: string[] = [];
      h.subscribe((n) => got.push(n.title));
      expect(await h.broadcast(note('here'))).toBe(1);
      expect(got).toEqual(['here']);
      expect(warnings.join()).toMatch(/LISTEN/);
    } finally {
      spy.mockRestore();
    }
  });

  test('a listening connection that breaks is opened again', async () => {
    const a = await hub(first.db);
    const b = await hub(second);
    const atB: string[] = [];
    b.subscribe((n) => atB.push(n.title));
    const admin = new pg.Client({ connectionString: TEST_POSTGRES });
    await admin.connect();
    try {
      const { rowCount } = await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE query LIKE 'LISTEN %' AND query LIKE $1`,
        [`%morvane_push_${schema}%`],
      );
      expect(rowCount).toBe(2);
    } finally {
      await admin.end();
    }
    await until(async () => {
      await a.broadcast(note('back'));
      return atB.length > 0;
    }, 'the push after the connection was opened again');
    expect(atB[0]).toBe('back');
  });
});
