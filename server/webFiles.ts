import path from 'node:path';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Cache lifetime of build files whose name carries their content hash (seconds). */
export const HASHED_MAX_AGE = 365 * 24 * 3600;
/** Cache lifetime of other build files (the icon of the page, metadata). */
const PLAIN_MAX_AGE = 24 * 3600;

// The bundler names scripts, fonts and pictures `name-<32 hex>.js` or `name.<32 hex>@2x.png`;
// everything under `_expo/static/` is named so.
const HASHED = /[.-][0-9a-f]{32}(?=[.@])/;
const BUNDLER = /(^|[\\/])_expo[\\/]static[\\/]/;

/** `x.br` and `x.gz` are stored copies of `x`, with the same cache rules. */
function original(file: string): string {
  return file.replace(/\.(br|gz)$/, '');
}

/** Cache rule of a build file (a path inside the build folder). */
export function cacheControl(file: string): string {
  const name = original(file).split(/[\\/]/).pop() ?? '';
  if (name === 'index.html') return 'no-cache';
  if (HASHED.test(name) || BUNDLER.test(file))
    return `public, max-age=${HASHED_MAX_AGE}, immutable`;
  return `public, max-age=${PLAIN_MAX_AGE}`;
}

/**
 * Compression of every answer the client accepts it for (brotli or gzip): JSON, pages, and
 * build files that have no stored compressed copy. Register before any route.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Request bodies are never compressed by the app: leave them to the body limits as they come.
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
  });
}

/**
 * The built web app from `dist` (GET only): the stored `.br` / `.gz` copies the build writes
 * when the client accepts them, hashed files cached for a year, `index.html` revalidated.
 */
export async function registerWebFiles(app: FastifyInstance, dist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: dist,
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    // explicit: the default of the file sender has differed between versions
    dotfiles: 'ignore',
    suppressWarning: true,
    setHeaders: (res, file) => {
      // pictures are sent through the same plugin from their own folder, with their own rules
      if (path.relative(dist, file).startsWith('..')) return;
      res.header('cache-control', cacheControl(path.relative(dist, file)));
    },
  });
}
