// Finishes an exported web build before it is compressed, so a cold visit makes fewer requests
// before the first screen: the scripts the page loads at once become one script (on a slow
// link each parallel download takes its share of the bandwidth from the largest), and the
// favicon goes into the page instead of being fetched beside them. The page also sends the first
// exchange of the home tab or of a category's goods itself, while the script is on its way.
// `node scripts/finishWeb.mjs <dir> [--no-exchange]` (the blank app of the benchmark has no
// home tab to send for).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[\w.-]+\.js)" defer><\/script>/g;

/** The page with its deferred scripts joined into one. */
export function joinScripts(dir, html) {
  const tags = [...html.matchAll(SCRIPT)];
  if (tags.length === 0) console.warn('finishWeb: the page names no deferred scripts');
  if (tags.length < 2) return html;
  // deferred scripts run in document order: the joined file keeps it, one per line
  const code = tags
    .map((t) => readFileSync(join(dir, t[1]), 'utf8').replace(/\n?$/, '\n'))
    .join('');
  const hash = createHash('md5').update(code).digest('hex');
  const src = `/_expo/static/js/web/entry-${hash}.js`;
  writeFileSync(join(dir, src), code);
  let first = true;
  return html.replace(SCRIPT, () => {
    const tag = first ? `<script src="${src}" defer></script>` : '';
    first = false;
    return tag;
  });
}

/** The page with the favicon inline, unless it names one already. */
export function inlineFavicon(dir, html) {
  const icon = join(dir, 'favicon.ico');
  if (!existsSync(icon) || /<link[^>]+rel="(shortcut )?icon"/.test(html)) return html;
  const data = readFileSync(icon).toString('base64');
  return html.replace(
    '</head>',
    `<link rel="icon" href="data:image/x-icon;base64,${data}" /></head>`,
  );
}

/** The address of the chunk with the goods lists' code, or '' when the build has none. */
export function listsCode(dir) {
  const web = join(dir, '_expo', 'static', 'js', 'web');
  const file = existsSync(web)
    ? readdirSync(web).find((f) => /^lists-[0-9a-f]+\.js$/.test(f))
    : undefined;
  return file ? `/_expo/static/js/web/${file}` : '';
}

/**
 * The page with the script that sends the first exchange of the home tab or of a category's
 * goods before the app's script has arrived, for the server address the app was built for.
 */
export function addPageExchange(html, serviceUrl = '', lists = '') {
  if (html.includes('__pageExchange')) return html;
  // as the app reads the setting: a web build without a valid address talks to its own server
  const base = /^https?:\/\/\S+$/.test(serviceUrl) ? serviceUrl.replace(/\/+$/, '') : '';
  const code = readFileSync(new URL('./pageExchange.js', import.meta.url), 'utf8')
    .replace(/^\s*\/\/.*\n/gm, '')
    .replace("'%SERVICEURL%'", JSON.stringify(base))
    .replace("'%LISTSCODE%'", JSON.stringify(lists));
  return html.replace('</head>', `<script>${code.trim()}</script></head>`);
}

export function finishWeb(
  dir,
  { serviceUrl = process.env.EXPO_PUBLIC_SERVICEURL, exchange = true } = {},
) {
  const page = join(dir, 'index.html');
  const finished = inlineFavicon(dir, joinScripts(dir, readFileSync(page, 'utf8')));
  writeFileSync(page, exchange ? addPageExchange(finished, serviceUrl, listsCode(dir)) : finished);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  finishWeb(resolve(process.argv[2] ?? 'dist'), {
    exchange: !process.argv.includes('--no-exchange'),
  });
}
