// The shop server as an earlier commit had it, measured in the same run as today's: a goal set
// as "n× the throughput at the time" is then read on one machine at one moment, not against a
// figure taken on another day's machine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../../scripts/lib.mjs';
import { startShop } from './serve.mjs';

function step(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
  if (r.status !== 0)
    throw new Error(`${cmd} ${args.join(' ')}: ${r.stderr?.toString().trim().split('\n').pop()}`);
}

/**
 * Unpacks `commit`'s server with its own lock file into a cache folder (once: about a minute),
 * and starts it on a fresh in-memory database. Resolves to its stop function.
 */
export async function startEarlierShop(commit, port) {
  const dir = join(root, 'node_modules/.cache/bench-earlier', commit);
  const ready = join(dir, '.ready');
  if (!existsSync(ready)) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const tar = join(dir, 'src.tar');
    step(
      'git',
      [
        'archive',
        '-o',
        tar,
        commit,
        'server',
        'package.json',
        'package-lock.json',
        'tsconfig.json',
      ],
      root,
    );
    step('tar', ['-xf', tar], dir);
    // the app's own install steps are not needed to run the server; its native module is
    step('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], dir);
    step('npm', ['rebuild', 'better-sqlite3'], dir);
    writeFileSync(ready, '');
  }
  return startShop(port, join(dir, 'dist'), {}, dir);
}
