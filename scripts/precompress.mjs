// Writes `x.br` and `x.gz` beside every compressible file of a web build, so the server sends
// scripts, fonts and pages compressed without compressing them on each request.
// `node scripts/precompress.mjs <dir>`.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const br = promisify(brotliCompress);
const gz = promisify(gzip);
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|ttf|otf|ico|txt)$/;

async function files(dir) {
  const out = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await files(p)));
    else if (COMPRESSIBLE.test(e.name)) out.push(p);
  }
  return out;
}

export async function precompress(dir) {
  await Promise.all(
    (await files(dir)).map(async (f) => {
      const data = await readFile(f);
      const size = (await stat(f)).size;
      if (size < 1024) return;
      const [b, g] = await Promise.all([
        br(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        }),
        gz(data, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${f}.br`, b), writeFile(`${f}.gz`, g)]);
    }),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await precompress(resolve(process.argv[2] ?? 'dist'));
}
