/*
 * Runs the real web build script from the repository root twice and searches the emitted
 * JavaScript for the server address passed in EXPO_PUBLIC_SERVICEURL.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** Builds the web app into `out` for a server address, as `npm run build:web` does. */
function build(out: string, address: string): string {
  const r = spawnSync('node', ['scripts/build-web.mjs', '--out', out], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_SERVICEURL: address },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`build failed: ${r.stderr}`);
  const dir = join(out, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test('two builds for two server addresses each carry their own address', () => {
  const out = mkdtempSync(join(tmpdir(), 'web-build-'));
  try {
    const first = build(out, 'http://first-shop.test:1111');
    expect(first.includes('http://first-shop.test:1111')).toBe(true);
    // The second build goes into the same folder on purpose: `build` joins every .js file it finds
    // there, so a bundle left from the first run, or code cached with the old address, would fail
    // the last check.
    const second = build(out, 'http://second-shop.test:2222');
    expect(second.includes('http://second-shop.test:2222')).toBe(true);
    expect(second.includes('first-shop.test')).toBe(false);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}, 600_000);
