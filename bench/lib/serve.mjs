// Servers the benchmark starts: the shop (for the app's build or the blank app's), and a bare
// Fastify route as the yardstick of throughput.
import { spawn } from 'node:child_process';

import { root } from '../../scripts/lib.mjs';

export async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not start`);
}

function start(args, env, url, cwd = root) {
  const child = spawn('npx', args, {
    cwd,
    stdio: 'ignore',
    // its own process group, so stopping it also stops the node process npx or tsx starts
    detached: true,
    env: { ...process.env, ...env },
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {}
  };
  process.on('exit', stop);
  return waitFor(url).then(() => stop);
}

/**
 * The shop server on a fresh in-memory database (or `env.SHOP_DB`), serving `dist`; resolves
 * to its stop function.
 */
export function startShop(port, dist = 'dist', env = {}, cwd = root) {
  return start(
    ['tsx', 'server/index.ts'],
    { PORT: String(port), SHOP_MODE: 'test', SHOP_DB: ':memory:', SHOP_DIST: dist, ...env },
    `http://localhost:${port}/`,
    cwd,
  );
}

const BARE = `
const app = require('fastify')();
app.register(require('@fastify/formbody'));
app.post('/bare', async () => ({ status: 1, info: '' }));
app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
`;

/** A Fastify app with the form parser and one POST route, nothing else. */
export function startBare(port) {
  return start(['node', '-e', BARE], { PORT: String(port) }, `http://127.0.0.1:${port}/bare`);
}
