import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { Negotiator } from '@fastify/accept-negotiator';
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

/** Answers smaller than this are sent as they are. */
const COMPRESS_FROM = 1024;

const ENCODINGS = ['br', 'gzip'] as const;
const negotiator = new Negotiator<(typeof ENCODINGS)[number]>({
  supportedValues: [...ENCODINGS],
});
// "*" and "x-gzip" count as gzip, as the compression plugin reads them
const GZIP_ALIAS = /\*|x-gzip/g;

/**
 * Replies are compressed at the fast end: for replies of a few kilobytes the stronger settings
 * save a few hundred bytes, within one round trip of a phone's link, for two to three times
 * the server's time.
 */
const brotli = (size: number) => ({
  params: {
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});
const GZIP = { level: 1 };
/**
 * Up to this size a reply is compressed at once on the server's thread (a few tens of
 * microseconds; handing it to the background threads costs more than that); larger ones in
 * the background, so the thread keeps answering meanwhile.
 */
const AT_ONCE_UP_TO = 64 * 1024;
const brotliLater = promisify(zlib.brotliCompress);
const gzipLater = promisify(zlib.gzip);

function compressWhole(encoding: 'br' | 'gzip', data: Buffer | string): Buffer | Promise<Buffer> {
  const size = Buffer.byteLength(data);
  if (encoding === 'br')
    return size <= AT_ONCE_UP_TO
      ? zlib.brotliCompressSync(data, brotli(size))
      : brotliLater(data, brotli(size));
  return size <= AT_ONCE_UP_TO ? zlib.gzipSync(data, GZIP) : gzipLater(data, GZIP);
}

/** The encoding a request accepts for a compressed answer, or undefined. */
function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  if (!header) return undefined;
  return negotiator.negotiate(header.toLowerCase().replace(GZIP_ALIAS, 'gzip')) ?? undefined;
}

/**
 * Compression of every answer the client accepts it for (brotli or gzip): JSON, pages, and
 * build files that have no stored compressed copy. Register before any route.
 *
 * JSON answers are compressed whole: the compression plugin pipes every answer through a
 * compressing stream, which for a reply of a few kilobytes costs the server more than making
 * the reply. Everything else (pages, files) goes through the plugin.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (Buffer.byteLength(payload) < COMPRESS_FROM) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json'))
      return payload;
    const current = reply.getHeader('content-encoding');
    if ((current && current !== 'identity') || request.headers['x-no-compression'] !== undefined)
      return payload;
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = await compressWhole(encoding, payload);
    const vary = reply.getHeader('vary');
    if (!vary) reply.header('vary', 'accept-encoding');
    else if (!/accept-encoding/i.test(String(vary)))
      reply.header('vary', `${String(vary)}, accept-encoding`);
    reply.header('content-encoding', encoding);
    return body;
  });
  // Request bodies are never compressed by the app: leave them to the body limits as they come.
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    threshold: COMPRESS_FROM,
    encodings: [...ENCODINGS],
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
