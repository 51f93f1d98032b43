// Shared steps of the start, test and bench scripts.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

export function newest(dir) {
  let t = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const s = statSync(p);
    // a folder's own time changes when a file in it is removed or renamed
    t = Math.max(t, s.mtimeMs, s.isDirectory() ? newest(p) : 0);
  }
  return t;
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules/.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing packages (about two minutes on a fresh machine)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) process.exit(1);
}

/**
 * Builds the web app into `out` (with compressed copies of its files) unless it is newer than
 * every source. Without EXPO_PUBLIC_SERVICEURL the build talks to the server that serves it.
 */
export function ensureWebBuild(out = 'dist', env = {}) {
  const dir = resolve(root, out);
  const stamp = join(dir, '.build-env');
  const wanted = JSON.stringify({
    EXPO_PUBLIC_SERVICEURL: env.EXPO_PUBLIC_SERVICEURL ?? process.env.EXPO_PUBLIC_SERVICEURL ?? '',
    EXPO_PUBLIC_SERVICETEL: env.EXPO_PUBLIC_SERVICETEL ?? process.env.EXPO_PUBLIC_SERVICETEL ?? '',
  });
  const sources = Math.max(
    newest(join(root, 'src')),
    newest(join(root, 'public')),
    newest(join(root, 'patches')),
    ...[
      'index.ts',
      'app.config.ts',
      'package-lock.json',
      'babel.config.js',
      'metro.config.js',
      'metro.web.js',
      'scripts/finishWeb.mjs',
      'scripts/pageExchange.js',
    ].map((f) => statSync(join(root, f)).mtimeMs),
  );
  if (
    existsSync(join(dir, 'index.html')) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === wanted &&
    statSync(stamp).mtimeMs >= sources
  ) {
    return;
  }
  console.log(`Building the web app into ${out}/…`);
  const settings = { ...process.env, ...JSON.parse(wanted) };
  const code = run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    env: { ...settings, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (code !== 0) process.exit(code);
  finishBuild(dir, [], settings);
  writeFileSync(stamp, wanted);
}

/** What follows `expo export`: the page finished (finishWeb.mjs), then the compressed copies. */
export function finishBuild(dir, finishFlags = [], env = process.env) {
  for (const [file, ...flags] of [['finishWeb.mjs', ...finishFlags], ['precompress.mjs']]) {
    if (run('node', [join(root, 'scripts', file), dir, ...flags], { env }) !== 0) process.exit(1);
  }
}

/** Chromium from a setting or the PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return undefined;
}
