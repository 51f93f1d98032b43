// npm test: every check and test; non-zero when any fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run } from './lib.mjs';
import { postgresBin, startCluster } from './pgCluster.mjs';

// The server tests run twice: on SQLite in memory and on PostgreSQL (SHOP_TEST_DB, or a
// throwaway cluster started here).
let testDb = /^postgres(ql)?:\/\//i.test(process.env.SHOP_TEST_DB ?? '')
  ? process.env.SHOP_TEST_DB
  : undefined;
let cluster;
if (!testDb) {
  if (!postgresBin()) {
    console.error(
      'PostgreSQL is not installed: the server tests also run on it. Install it (Debian: apt-get install postgresql) or set SHOP_TEST_DB=postgres://…',
    );
    process.exit(1);
  }
  cluster = await startCluster();
  testDb = cluster.url;
}
process.on('exit', () => cluster?.stop());

// The native bundles compile the Android and iOS code paths that the web build never touches.
const nativeOut = mkdtempSync(join(tmpdir(), 'morvane-native-'));

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  [
    'unit, component and server tests',
    'npx',
    ['jest', '--ci', '--selectProjects', 'app', 'server'],
  ],
  [
    'server tests on PostgreSQL',
    'npx',
    ['jest', '--ci', '--selectProjects', 'server'],
    { env: { ...process.env, SHOP_TEST_DB: testDb } },
  ],
  // real web builds: run alone, so their load does not slow the timed-out tests above
  ['build scripts', 'npx', ['jest', '--ci', '--selectProjects', 'scripts']],
  [
    'native bundles (Android, iOS)',
    'npx',
    ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', nativeOut],
  ],
  ['browser tests', 'npx', ['playwright', 'test']],
];

const failed = [];
for (const [name, cmd, args, opts] of steps) {
  console.log(`\n=== ${name} ===`);
  if (run(cmd, args, opts) !== 0) failed.push(name);
}
rmSync(nativeOut, { recursive: true, force: true });
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
