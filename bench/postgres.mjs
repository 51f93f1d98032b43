// The heaviest exchanges on each database the server runs on, at 50 requests at once: SQLite
// (a file, as `npm start` keeps it), PostgreSQL with one server process, and PostgreSQL with two
// processes sharing the database (requests taken by the two in turn, as a load balancer would).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { postgresBin, startCluster } from '../scripts/pgCluster.mjs';
import { rate } from './lib/rate.mjs';
import { startShop } from './lib/serve.mjs';
import { api, registeredUser, userWithCart } from './lib/shop.mjs';

const CONCURRENCY = 50;
const PASSWORD = 'bench&pass=2';

/** The shopper data the cases post, made on the server at `base`. */
async function shoppers(base) {
  const cart = await userWithCart(base, '13912347021', PASSWORD, 60);
  const buyer = await registeredUser(base, '13912347022', PASSWORD);
  const placed = await api(base, '/dev/order/place', { mobile: '13912347022', count: 200 });
  if (!placed.ids?.length) throw new Error(`orders not placed: ${placed.info}`);
  return {
    cart,
    cases: [
      ['"/"', '/', {}],
      ['"/search/klist"', '/search/klist', { keywords: '', page: 3 }],
      [`"/cart" (${cart.lines} lines)`, '/cart', cart.session],
      [`"/order/buynow" (${cart.lines} lines)`, '/order/buynow', cart.session],
      [
        '"/ucenter/order"',
        '/ucenter/order',
        { uid: buyer.uid, access_token: buyer.access_token, page: 1, order_status: 0 },
      ],
    ],
  };
}

export default async ({ port }) => {
  if (!postgresBin()) {
    console.log('  PostgreSQL is not installed: skipped');
    return;
  }
  const cluster = await startCluster();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-bench-db-'));
  const stops = [];
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE bench');
    await admin.end();
    const pgUrl = cluster.url.replace(/\/postgres$/, '/bench');
    const ports = { sqlite: port + 10, pg1: port + 11, pg2: port + 12 };
    const sqliteEnv = {
      SHOP_DB: path.join(folder, 'shop.db'),
      SHOP_IMG_DIR: path.join(folder, 'img'),
    };
    const pgEnv = { SHOP_DB: pgUrl, SHOP_IMG_DIR: path.join(folder, 'img-pg') };
    stops.push(await startShop(ports.sqlite, 'dist', sqliteEnv));
    stops.push(await startShop(ports.pg1, 'dist', pgEnv));
    const url = (p) => `http://127.0.0.1:${p}`;
    const onSqlite = await shoppers(url(ports.sqlite));
    const onPg = await shoppers(url(ports.pg1));

    const rows = [];
    for (let i = 0; i < onSqlite.cases.length; i++) {
      const [name, p, sform] = onSqlite.cases[i];
      const pform = onPg.cases[i][2];
      rows.push([
        name,
        await rate(url(ports.sqlite) + p, sform, CONCURRENCY),
        await rate(url(ports.pg1) + p, pform, CONCURRENCY),
      ]);
    }
    // the second process joins the same database
    stops.push(await startShop(ports.pg2, 'dist', pgEnv));
    for (let i = 0; i < onPg.cases.length; i++) {
      const [, p, pform] = onPg.cases[i];
      rows[i].push(await rate([url(ports.pg1) + p, url(ports.pg2) + p], pform, CONCURRENCY));
    }
    console.log(
      `  requests a second at ${CONCURRENCY} at once (SQLite file | PostgreSQL, 1 process | 2 processes):`,
    );
    for (const [name, ...figures] of rows) {
      console.log(`    ${name.padEnd(28)}${figures.map((f) => f.toFixed(0).padStart(8)).join('')}`);
    }
  } finally {
    for (const stop of stops) stop();
    // the servers close their connections before the cluster goes
    await new Promise((r) => setTimeout(r, 500));
    cluster.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
};
