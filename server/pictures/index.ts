import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { renderAsync } from '@resvg/resvg-js';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';

import type { Db } from '../db';
import { aboutRecipes } from './about';
import { bargainRecipes } from './bargain';
import {
  categoryPicture,
  descPicture,
  goodsPicture,
  parseArt,
  promisePicture,
  startPicture,
} from './compose';
import { fontOptions } from './fonts';
import { homeRecipes } from './home';
import { promotionRecipes } from './promotions';
import { prizeRecipes } from './prize';
import type { Recipe } from './recipe';

/** The base address of each listening server: it holds while the server listens. */
const listeningBase = new WeakMap<object, string>();

/**
 * Base address of the server as clients see it, without trailing "/": `SHOP_PUBLIC_URL` when
 * set, otherwise the address the server listens on (localhost for this machine or every
 * interface). Never the request's Host header, which the client chooses.
 */
export function baseUrl(request: FastifyRequest): string {
  const { publicUrl, host, port } = request.server.settings;
  if (publicUrl) return publicUrl;
  const server = request.server.server;
  // asking the socket for its port is a system call, and a reply may name dozens of pictures
  const known = listeningBase.get(server);
  if (known !== undefined) return known;
  const address = server.address();
  const listening = typeof address === 'object' && address ? address.port : port;
  const name = /^(0\.0\.0\.0|::|127\.0\.0\.1|::1|localhost)$/.test(host)
    ? 'localhost'
    : host.includes(':')
      ? `[${host}]`
      : host;
  const base = `http://${name}:${listening}`;
  if (typeof address === 'object' && address) listeningBase.set(server, base);
  return base;
}

/** Complete address of a picture stored as a path relative to the picture folder ("goods/12_1.png"); '' stays ''. */
export function imgUrl(request: FastifyRequest, rel: string): string {
  if (!rel) return '';
  if (/^https?:\/\//.test(rel)) return rel;
  return `${baseUrl(request)}/img/${rel.replace(/^\/+/, '').replace(/^img\//, '')}`;
}

/** An HTML fragment whose pictures are stored as src="/img/…" with complete addresses instead. */
export function absolutizeHtml(request: FastifyRequest, html: string): string {
  const base = baseUrl(request);
  return html.replace(/(\ssrc\s*=\s*["'])\/img\//gi, `$1${base}/img/`);
}

type Log = { info: (msg: string) => void; warn: (msg: string) => void };

/** The generated pictures, by path relative to the picture folder. */
export const recipes: Recipe[] = [
  {
    pattern: /^start\/([1-9])\.png$/,
    svg: (m) => startPicture(Number(m[1])),
  },
  {
    pattern: /^goods\/(\d{1,9})_([1-3])\.png$/,
    svg: async (m, db) => {
      const row = await db
        .selectFrom('goods')
        .select('art')
        .where('id', '=', Number(m[1]))
        .executeTakeFirst();
      return row ? goodsPicture(parseArt(row.art), Number(m[2])) : null;
    },
  },
  {
    pattern: /^desc\/promise\.png$/,
    svg: () => promisePicture(),
  },
  {
    pattern: /^desc\/(\d{1,9})\.png$/,
    svg: async (m, db) => {
      const row = await db
        .selectFrom('goods as g')
        .innerJoin('categories as c3', 'c3.id', 'g.cat_id')
        .innerJoin('categories as c2', 'c2.id', 'c3.parent_id')
        .innerJoin('categories as c1', 'c1.id', 'c2.parent_id')
        .select(['g.art', 'c1.title'])
        .where('g.id', '=', Number(m[1]))
        .executeTakeFirst();
      return row ? descPicture(parseArt(row.art), row.title) : null;
    },
  },
  {
    pattern: /^cat\/(\d{1,9})\.png$/,
    svg: async (m, db) => {
      const row = await db
        .selectFrom('categories')
        .select('art')
        .where('id', '=', Number(m[1]))
        .executeTakeFirst();
      return row ? categoryPicture(parseArt(row.art)) : null;
    },
  },
  ...homeRecipes,
  ...promotionRecipes,
  ...aboutRecipes,
  ...prizeRecipes,
  ...bargainRecipes,
];

/** Matches a relative picture path that is safe to join to the folder. */
const SAFE_PATH = /^(?:[a-z0-9_-]{1,40}\/){0,3}[a-z0-9_-]{1,80}\.(?:png|jpe?g|webp|gif)$/i;

/** Widths a picture is offered at; a wider one asked for is served at the next of these. */
export const WIDTHS = [64, 96, 128, 160, 240, 320, 480, 640, 750, 960, 1280] as const;

/** The offered width for a `w` query value (null: none asked for, or not a width). */
export function offeredWidth(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(n > 0)) return null;
  return WIDTHS.find((w) => w >= n) ?? WIDTHS[WIDTHS.length - 1];
}

/** Folder of the sized and WebP copies, inside the picture folder (no request path reaches it). */
const VARIANTS = '_sized';

/** The picture folder: files that exist are served as they are; missing ones are drawn from a recipe. */
export class Pictures {
  private readonly inflight = new Map<string, Promise<boolean>>();

  constructor(
    readonly dir: string,
    private readonly db: Db,
    private readonly log?: Log,
  ) {
    fs.mkdirSync(dir, { recursive: true });
  }

  /** True for a path of the right form (no "..", no absolute path, a picture extension). */
  static isSafe(rel: string): boolean {
    return SAFE_PATH.test(rel);
  }

  /** Absolute file name of a safe relative path. */
  file(rel: string): string {
    return path.join(this.dir, ...rel.split('/'));
  }

  private async recipeSvg(rel: string): Promise<string | null> {
    for (const r of recipes) {
      const m = r.pattern.exec(rel);
      if (m) return r.svg(m, this.db);
    }
    return null;
  }

  /** True when a recipe draws this path. */
  canRender(rel: string): boolean {
    return recipes.some((r) => r.pattern.test(rel));
  }

  /**
   * Makes sure the file exists: true when it did or has now been drawn, false when no recipe
   * knows it. Concurrent calls for one path draw it once; the file is written atomically.
   */
  ensure(rel: string): Promise<boolean> {
    if (!Pictures.isSafe(rel)) return Promise.resolve(false);
    const file = this.file(rel);
    if (fs.existsSync(file)) return Promise.resolve(true);
    let job = this.inflight.get(rel);
    if (!job) {
      job = this.draw(rel, file).finally(() => this.inflight.delete(rel));
      this.inflight.set(rel, job);
    }
    return job;
  }

  /**
   * Relative path of a copy of an existing picture at most `width` pixels wide (its own width
   * when null) and in WebP when asked; the picture itself when no copy is needed. Copies are
   * made once and kept beside the pictures.
   */
  variant(rel: string, width: number | null, webp: boolean): Promise<string> {
    // animated pictures stay as they are
    if ((width === null && !webp) || /\.gif$/i.test(rel)) return Promise.resolve(rel);
    const out = `${VARIANTS}/${width ?? 'full'}/${rel}${webp ? '.webp' : path.extname(rel)}`;
    const file = this.file(out);
    if (fs.existsSync(file) && fs.statSync(file).mtimeMs >= fs.statSync(this.file(rel)).mtimeMs)
      return Promise.resolve(out);
    let job = this.inflight.get(out);
    if (!job) {
      job = this.shrink(rel, file, width, webp).finally(() => this.inflight.delete(out));
      this.inflight.set(out, job);
    }
    return job.then(() => out);
  }

  private async shrink(rel: string, file: string, width: number | null, webp: boolean) {
    let img = sharp(this.file(rel));
    if (width !== null) img = img.resize({ width, withoutEnlargement: true });
    if (webp) img = img.webp({ quality: 80 });
    else if (/\.png$/i.test(rel))
      img = img.png({ compressionLevel: 9, palette: true, quality: 90 });
    else img = img.jpeg({ quality: 82, mozjpeg: true });
    await this.write(file, await img.toBuffer());
    return true;
  }

  private async write(file: string, data: Buffer): Promise<void> {
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    const tmp = `${file}.${randomBytes(4).toString('hex')}.tmp`;
    await fs.promises.writeFile(tmp, data);
    await fs.promises.rename(tmp, file);
  }

  private async draw(rel: string, file: string): Promise<boolean> {
    const svg = await this.recipeSvg(rel);
    if (svg === null) return false;
    await this.write(file, (await renderAsync(svg, fontOptions())).asPng());
    return true;
  }

  /** Every picture path that the database refers to (columns and description HTML). */
  async referenced(): Promise<string[]> {
    const out = new Set<string>();
    const add = (p: string) => {
      if (p && Pictures.isSafe(p)) out.add(p);
    };
    const db = this.db;
    for (const r of await db
      .selectFrom('start_images')
      .select('path')
      .orderBy('sort')
      .orderBy('id')
      .execute())
      add(r.path);
    for (const r of await db
      .selectFrom('categories')
      .select('image')
      .where('image', '<>', '')
      .orderBy('id')
      .execute())
      add(r.image);
    for (const r of await db
      .selectFrom('goods_images')
      .select('path')
      .orderBy('goods_id')
      .orderBy('sort')
      .execute())
      add(r.path);
    for (const r of await db.selectFrom('goods').select('goods_content').orderBy('id').execute()) {
      for (const m of r.goods_content.matchAll(/src\s*=\s*["']\/img\/([^"']+)["']/gi)) add(m[1]);
    }
    return [...out];
  }

  /** Draws every referenced picture that is missing, a few at a time; returns how many were drawn. */
  async pregenerate(concurrency = 4): Promise<{ made: number; total: number }> {
    const todo = (await this.referenced()).filter(
      (rel) => !fs.existsSync(this.file(rel)) && this.canRender(rel),
    );
    let made = 0;
    let next = 0;
    const worker = async () => {
      while (next < todo.length) {
        const rel = todo[next++];
        try {
          if (await this.ensure(rel)) made++;
        } catch (err) {
          this.log?.warn(`picture ${rel} could not be drawn: ${(err as Error).message}`);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, concurrency) }, worker));
    return { made, total: (await this.referenced()).length };
  }
}
