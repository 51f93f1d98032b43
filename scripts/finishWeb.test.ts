/*
 * Checks the finishing of a web build from outside: it lays out a small build in a temporary
 * folder, runs the script on it in a Node process of its own, and reads back the page and the
 * scripts folder. One test covers joining the scripts and inlining the favicon, the other the
 * inline script with the first exchange. Both finish the same folder twice, since a second run
 * must add nothing. Each test removes its folder even when an expectation fails.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
/**
 * The leading slash suits the page's addresses; join(dir, js) still lands inside the build folder.
 */
const js = '/_expo/static/js/web';
const tag = (name: string) => `<script src="${js}/${name}" defer></script>`;

function finish(dir: string, ...flags: string[]) {
  // The script path is relative, hence cwd. The address ends in a slash on purpose: the second
  // test expects it without one.
  const r = spawnSync('node', ['scripts/finishWeb.mjs', dir, ...flags], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_SERVICEURL: 'http://shop.test:1234/' },
  });
  if (r.status !== 0) throw new Error(r.stderr);
}

test('the first scripts become one, in page order, and the favicon goes into the page', () => {
  const dir = mkdtempSync(join(tmpdir(), 'finish-web-'));
  try {
    mkdirSync(join(dir, js), { recursive: true });
    // the runtime's last line has no newline: joined, it must not run into the next script
    writeFileSync(join(dir, js, 'runtime-1.js'), 'var order = ["runtime"]//');
    writeFileSync(join(dir, js, 'common-2.js'), 'order.push("common");\n');
    writeFileSync(join(dir, js, 'index-3.js'), 'order.push("index");\n');
    writeFileSync(join(dir, js, 'lazy-4.js'), 'order.push("lazy");\n');
    // Five bytes make two base64 groups, the second padded: AAAB and AP8=.
    writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 255]));
    writeFileSync(
      join(dir, 'index.html'),
      `<html><head><title>x</title></head><body><div id="root"></div>${tag('runtime-1.js')}\n${tag('common-2.js')}\n${tag('index-3.js')}\n</body></html>`,
    );
    finish(dir);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toMatch(/\/entry-[0-9a-f]{32}\.js$/);
    const order: string[] = [];
    // The joined code declares its own order, which would hide the array passed in; turning that
    // line into a push makes all three scripts report to the test's array.
    new Function(
      'order',
      readFileSync(join(dir, scripts[0]), 'utf8').replace(
        'var order = ["runtime"]',
        'order.push("runtime")',
      ),
    )(order);
    expect(order).toEqual(['runtime', 'common', 'index']);
    expect(page).toContain('<link rel="icon" href="data:image/x-icon;base64,AAABAP8=" />');
    // finishing again changes nothing; the lazy chunk and the original files stay
    finish(dir);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
    // The joined file's name holds a hash of its content, so it is taken from the page.
    expect(readdirSync(join(dir, js)).sort()).toEqual(
      [
        'common-2.js',
        scripts[0].split('/').pop(),
        'index-3.js',
        'lazy-4.js',
        'runtime-1.js',
      ].sort(),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the page sends the first exchange to the build's server and names the lists' code, unless told not to", () => {
  const dir = mkdtempSync(join(tmpdir(), 'finish-web-'));
  try {
    const page = () => readFileSync(join(dir, 'index.html'), 'utf8');
    writeFileSync(join(dir, 'index.html'), '<html><head></head><body></body></html>');
    finish(dir, '--no-exchange');
    expect(page()).not.toContain('<script>');
    mkdirSync(join(dir, js), { recursive: true });
    // Left empty because the name alone is looked up; it needs hex digits after "lists-".
    writeFileSync(join(dir, js, 'lists-0a1b.js'), '');
    finish(dir);
    const inline = [...page().matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    expect(inline[0]).toContain('const base = "http://shop.test:1234";');
    expect(inline[0]).not.toContain('%SERVICEURL%');
    expect(inline[0]).toContain(`const code = "${js}/lists-0a1b.js";`);
    finish(dir);
    expect(page().match(/<script>/g)).toHaveLength(1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
