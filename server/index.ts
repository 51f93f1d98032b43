/**
 * Starts the shop server: reads the settings, opens, migrates and seeds the database, sets
 * the demo account, listens, and prints the address, where it listens, the mode and the demo
 * account (a password made for this run is the only secret ever printed). Pictures that the database
 * refers to are then drawn in the background; any still missing is drawn when first asked for.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { ensureDemoUser } from './auth';
import { open, printableAddress } from './db';
import { seed } from './db/seed';
import { consoleLogger } from './log';
import { demoAccountText, loadSettings, SettingsError, type Settings } from './settings';

const loopbackOnly = (host: string) => /^(127\.|::1$|localhost$)/.test(host);

/**
 * Appended straight after the mode in the banner, hence the leading blanks and the empty text in
 * production.
 */
function devLine(settings: Settings): string {
  if (settings.mode === 'production') return '';
  const who = settings.devRemote ? 'any client (SHOP_DEV_REMOTE)' : 'this machine only';
  return `  (development endpoints /dev/… open to ${who})`;
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    // A settings mistake ends with its message alone; anything else is rethrown to the catch on
    // `main()`, which prints the whole error.
    if (err instanceof SettingsError) {
      console.error(`Morvane shop server: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }

  const db = await open(settings);
  const seeded = await seed(db);
  if (settings.demoPassword !== undefined)
    await ensureDemoUser(db, settings.demoMobile, settings.demoPassword);

  const app = await buildApp(settings, { db, logger: consoleLogger(settings.mode) });
  // Ties the database to the app's life, so `app.close()` in `stop` also ends its connections.
  app.addHook('onClose', async () => db.destroy());

  // Makes a second signal a no-op while the first close is still running.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
    // Ends the process after 3 s if closing hangs; `unref` keeps this timer from holding the
    // process open by itself.
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    console.error(
      `Morvane shop server: cannot listen on ${settings.host}:${settings.port}: ${(err as Error).message}`,
    );
    process.exit(1);
  }
  const address = app.server.address();
  // The bound port can differ from the setting: with port 0 the system picks a free one, and the
  // banner must show that one.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const hasWeb = fs.existsSync(path.join(settings.dist, 'index.html'));

  const lines = [
    '',
    `  Morvane shop server`,
    `  address:   http://localhost:${port}${settings.publicUrl ? `  (public: ${settings.publicUrl})` : ''}`,
    `  listening: ${settings.host}:${port}${loopbackOnly(settings.host) ? '  (this machine only; set HOST to open it)' : ''}`,
    `  mode:      ${settings.mode}${devLine(settings)}`,
    `  database:  ${printableAddress(settings.db)}${seeded.length ? `  (seeded: ${seeded.join(', ')})` : ''}`,
    `  web app:   ${hasWeb ? settings.dist : `not built (${settings.dist} has no index.html; run npm run build:web)`}`,
    `  demo account: ${demoAccountText(settings)}`,
    '',
  ];
  console.log(lines.join('\n'));

  if (settings.db !== ':memory:' && settings.mode !== 'test') {
    const started = Date.now();
    // Not awaited, so requests are served meanwhile, and a failure here becomes a warning instead
    // of reaching the catch on `main()`.
    app.pictures.pregenerate().then(
      ({ made }) => {
        if (made)
          app.log.info(
            `pictures: ${made} drawn in ${((Date.now() - started) / 1000).toFixed(1)} s`,
          );
      },
      (err: Error) => app.log.warn(`pictures: ${err.message}`),
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
