// The server the browser tests run against: a fresh in-memory shop on the web build.
// Each port gets its own build folder, so parallel runs do not overwrite each other.
import { spawn } from 'node:child_process';

import { ensureWebBuild, root } from './lib.mjs';

const out = `dist-e2e/${process.env.PORT ?? '8091'}`;
ensureWebBuild(out);
const child = spawn('npx', ['tsx', 'server/index.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SHOP_MODE: 'test', SHOP_DB: ':memory:', SHOP_DIST: out },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
