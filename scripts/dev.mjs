// npm run dev: the shop server plus Metro with hot reload, pointed at the server.
import { spawn } from 'node:child_process';

import { ensureInstalled, root } from './lib.mjs';

ensureInstalled();
const port = process.env.PORT ?? '8080';
const env = { SHOP_MODE: 'development', ...process.env };
const server = spawn('npx', ['tsx', 'watch', 'server/index.ts'], { cwd: root, stdio: 'inherit', env });
const metro = spawn('npx', ['expo', 'start', '--web'], {
  cwd: root,
  stdio: 'inherit',
  env: { EXPO_PUBLIC_SERVICEURL: `http://localhost:${port}`, ...env },
});
const stop = () => {
  server.kill();
  metro.kill();
};
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop);
server.on('exit', stop);
metro.on('exit', stop);
