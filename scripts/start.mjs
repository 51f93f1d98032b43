// npm start: install what is missing, build the web app, start the shop server.
import { spawn } from 'node:child_process';

import { ensureInstalled, ensureWebBuild, root } from './lib.mjs';

ensureInstalled();
ensureWebBuild('dist');
const child = spawn('npx', ['tsx', 'server/index.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { SHOP_MODE: 'development', ...process.env },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
