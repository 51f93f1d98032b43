/**
 * Starts the shop server: reads the settings, opens, migrates and seeds the database, sets
 * the demo account, listens, and prints the address, the mode and the demo account (the only
 * secret ever printed: the README tells users to read it here). Pictures that the database
 * refers to are then drawn in the background; any still missing is drawn when first asked for.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { ensureDemoUser } from './auth';
import { open } from './db';
import { seed } from './db/seed';
import { consoleLogger } from './log';
import { loadSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`Morvane shop server: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }

  const db = open(settings);
  const seeded = seed(db);
  await ensureDemoUser(db, settings.demoMobile, settings.demoPassword);

  const app = await buildApp(settings, { db, logger: consoleLogger(settings.mode) });
  app.addHook('onClose', async () => db.close());

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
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
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const hasWeb = fs.existsSync(path.join(settings.dist, 'index.html'));

  const lines = [
    '',
    `  Morvane shop server`,
    `  address:   http://localhost:${port}${settings.publicUrl ? `  (public: ${settings.publicUrl})` : ''}`,
    `  mode:      ${settings.mode}`,
    `  database:  ${settings.db}${seeded.length ? `  (seeded: ${seeded.join(', ')})` : ''}`,
    `  web app:   ${hasWeb ? settings.dist : `not built (${settings.dist} has no index.html; run npm run build:web)`}`,
    `  demo account: mobile ${settings.demoMobile}  password ${settings.demoPassword}` +
      (settings.demoPasswordGenerated
        ? '  (generated for this run; set SHOP_DEMO_PASSWORD to keep one)'
        : ''),
    '',
  ];
  console.log(lines.join('\n'));

  if (settings.db !== ':memory:' && settings.mode !== 'test') {
    const started = Date.now();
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
