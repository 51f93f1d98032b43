// Two server processes on one PostgreSQL database, as behind a load balancer: what one
// process sells, the other cannot sell again. Runs only when SHOP_TEST_DB names a PostgreSQL.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { issueToken } from './auth';
import { now, open, type Db } from './db';
import { TEST_POSTGRES } from './testing';

/**
 * Without a test PostgreSQL the whole suite is reported as skipped rather than failing.
 */
const onPostgres = TEST_POSTGRES ? describe : describe.skip;

type Server = { url: string; child: ChildProcess };

/** Starts `server/index.ts` with the environment and resolves with its address once it listens. */
function startServer(env: Record<string, string>): Promise<Server> {
  // Runs the TypeScript entry file with the same Node binary as the tests. The script path is
  // relative, so `cwd` has to be the parent of this directory. Values in `env` win over inherited
  // variables of the same name.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Printing the address, exiting and the 60 s timer compete to settle this promise. Only the
  // first counts, so the `exit` that follows a normal stop rejects nothing.
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 60_000);
    const read = (chunk: Buffer) => {
      // Output is gathered across chunks because a pipe may deliver a line in pieces. The same
      // text is quoted in the errors, to show why a start failed.
      out += chunk.toString();
      const m = /address:\s+(http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1].replace('localhost', '127.0.0.1'), child });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}):\n${out}`));
    });
  });
}

async function stopServer(s: Server | undefined): Promise<void> {
  // `s` is undefined when `beforeAll` failed before both servers were up. A child that has already
  // exited emits no second `exit`, so waiting for one would hang.
  if (!s || s.child.exitCode !== null) return;
  const gone = new Promise((r) => s.child.once('exit', r));
  s.child.kill('SIGTERM');
  await gone;
}

/**
 * Connects to the database that SHOP_TEST_DB names, not to the one made for this suite, since
 * PostgreSQL cannot drop the database a session is connected to.
 */
async function admin(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_POSTGRES });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

onPostgres('two server processes on one PostgreSQL', () => {
  // A letter first and then lowercase hex digits make a valid identifier without quotes, which
  // matters because the name is put straight into the SQL text.
  const name = `two_${randomBytes(5).toString('hex')}`;
  // Jest runs the body of a skipped `describe` too, so `new URL` must not be reached without an
  // address.
  const address = TEST_POSTGRES ? new URL(TEST_POSTGRES) : undefined;
  if (address) address.pathname = `/${name}`;
  const imgDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-two-'));
  let a: Server | undefined;
  let b: Server | undefined;
  let db: Db | undefined;

  beforeAll(async () => {
    await admin(`CREATE DATABASE ${name}`);
    // Both processes get the same environment. Port 0 lets the system pick a free port for each,
    // which is why `startServer` has to read the address from the output.
    const env = {
      SHOP_DB: String(address),
      SHOP_MODE: 'test',
      PORT: '0',
      HOST: '127.0.0.1',
      SHOP_IMG_DIR: imgDir,
      SHOP_DIST: '/nonexistent/morvane-dist',
      SHOP_DEMO_PASSWORD: 'demo password 1',
      SHOP_PAY_KEY: 'a pay key of the two processes',
    };
    // started together: the migrations and the seed must not run twice
    [a, b] = await Promise.all([startServer(env), startServer(env)]);
    db = await open({ db: String(address) });
  }, 120_000);

  afterAll(async () => {
    // Servers and the test's own connections go first, then the database; FORCE ends any session
    // still left on it.
    await Promise.all([stopServer(a), stopServer(b)]);
    await db?.destroy();
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    fs.rmSync(imgDir, { recursive: true, force: true });
  });

  // Writes the user, address and session directly to the database. The index keeps numbers
  // distinct: 7 gives 16700000007, 11 digits.
  async function shopper(i: number) {
    const t = now();
    const { id } = await db!
      .insertInto('users')
      .values({
        mobile: `1670000${String(i).padStart(4, '0')}`,
        password_hash: 'x',
        username: `u${i}`,
        balance_cents: 0,
        points: 0,
        created_at: t,
        updated_at: t,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const city = await db!
      .selectFrom('areas')
      .select(['id', 'parent_id'])
      .where('level', '=', 2)
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow();
    const { id: addid } = await db!
      .insertInto('addresses')
      .values({
        user_id: id,
        lxr: '王五',
        mobile: '13912345678',
        province_id: city.parent_id as number,
        city_id: city.id,
        address_str: '浙江省 杭州市',
        address: '文一路9号',
        is_default: 1,
        created_at: t,
        updated_at: t,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { uid: id, access_token: await issueToken(db!, id), addid };
  }

  async function call(server: Server, url: string, fields: Record<string, string>) {
    const r = await fetch(server.url + url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return r.json();
  }

  test('parallel orders for the last pieces, sent to both processes in turn, sell exactly the stock', async () => {
    const STOCK = 5;
    // Picks goods with no row in `goods_skus`, so the stock set on the goods row is the figure the
    // test can check at the end.
    const goods = await db!
      .selectFrom('goods as g')
      .select('g.id')
      .where('g.sale_status', '=', 1)
      .where('g.is_one', '=', 0)
      .where('g.is_pre', '=', 0)
      .where('g.jifen', 'is', null)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('goods_skus as s')
              .select('s.goods_id')
              .whereRef('s.goods_id', '=', 'g.id'),
          ),
        ),
      )
      .orderBy('g.id')
      .limit(1)
      .executeTakeFirstOrThrow();
    await db!.updateTable('goods').set({ stock: STOCK }).where('id', '=', goods.id).execute();

    const people = await Promise.all(Array.from({ length: 16 }, (_, i) => shopper(i)));
    const servers = [a!, b!];
    const checkouts = await Promise.all(
      people.map((p, i) =>
        call(servers[i % 2], '/order/buynow', {
          uid: String(p.uid),
          access_token: p.access_token,
          goods_id: String(goods.id),
          goods_num: '1',
          key: '',
        }),
      ),
    );
    // All 16 checkouts succeed with 5 pieces in stock, so the contest for them happens only when
    // the orders are placed.
    for (const c of checkouts) expect(c).toMatchObject({ status: 1 });

    // Shopper 3, for example, checks out at `b` (3 % 2 = 1) and orders at `a` (4 % 2 = 0).
    const replies = await Promise.all(
      people.map(async (p, i) => {
        const data = checkouts[i];
        const form = new FormData();
        const fields: Record<string, string> = {
          uid: String(p.uid),
          access_token: p.access_token,
          buy_list: JSON.stringify(data.buy_list),
          addid: String(p.addid),
          use_yhq: '',
          order_time: String(data.order_time?.[0] ?? ''),
          psfs_id: String(data.freight_id ?? ''),
        };
        for (const [k, v] of Object.entries(fields)) form.append(k, v);
        // the other process than the one that made the checkout
        const r = await fetch(servers[(i + 1) % 2].url + '/order/addBuyNow', {
          method: 'POST',
          body: form,
        });
        return r.json();
      }),
    );

    expect(replies.filter((r) => r.status === 1)).toHaveLength(STOCK);
    // The other 11 must get a regular refusal with status 0, not an error reply of another shape.
    for (const r of replies.filter((x) => x.status !== 1)) expect(r.status).toBe(0);
    const left = await db!
      .selectFrom('goods')
      .select('stock')
      .where('id', '=', goods.id)
      .executeTakeFirstOrThrow();
    expect(left.stock).toBe(0);
    const sold = await db!
      .selectFrom('order_lines')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('goods_id', '=', goods.id)
      .executeTakeFirstOrThrow();
    // `toBe` is strict, so the count must arrive as a number; `pg` by itself returns a bigint
    // count as a string.
    expect(sold.n).toBe(STOCK);
  }, 120_000);
});
