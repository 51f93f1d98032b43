// The server the browser tests run against: a fresh in-memory shop on the web build.
import { spawn } from 'node:child_process';

import { ensureWebBuild, root } from './lib.mjs';

ensureWebBuild('dist');
const child = spawn('npx', ['tsx', 'server/index.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SHOP_MODE: 'test', SHOP_DB: ':memory:' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
