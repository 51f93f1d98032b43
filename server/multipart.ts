/**
 * Multipart bodies: taken only on the routes whose exchanges send them, each body capped
 * (the picture upload with its own cap), fields read as texts, files streamed to temporary
 * files (deleted once the reply is sent) and only after the session fields that come before
 * them have been checked.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { checkSession, LOGIN_EXPIRED } from './auth';
import type { Upload } from './types';
import { Form, Refusal } from './validate';

/** Largest form-encoded, JSON or multipart body. */
export const BODY_LIMIT = 1024 * 1024;
/** Largest picture of the head-picture upload. */
export const PICTURE_LIMIT = 2 * 1024 * 1024;

type MultipartRoute = { bodyLimit: number; files: boolean };

const FORM_ONLY: MultipartRoute = { bodyLimit: BODY_LIMIT, files: false };

/** The routes that take multipart bodies. */
export const MULTIPART_ROUTES: Readonly<Record<string, MultipartRoute>> = {
  '/search/klist': FORM_ONLY,
  '/search/glist': FORM_ONLY,
  '/order/addBuyNow': FORM_ONLY,
  '/order/e_addBuyNow': FORM_ONLY,
  '/register': FORM_ONLY,
  '/ucenter/addAddress': FORM_ONLY,
  '/ucenter/editAddress': FORM_ONLY,
  '/ucenter/userinfo': FORM_ONLY,
  // the picture and the few session fields before it
  '/ucenter/updhead': { bodyLimit: PICTURE_LIMIT + 64 * 1024, files: true },
};

/** Limits of each multipart body (busboy's). */
export const MULTIPART_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 64 * 1024,
  fields: 100,
  fileSize: PICTURE_LIMIT,
  files: 1,
  headerPairs: 100,
  parts: 110,
};

export function httpError(statusCode: number, code: string, message: string): FastifyError {
  return Object.assign(new Error(message), {
    statusCode,
    code,
    name: 'FastifyError',
  }) as FastifyError;
}

const tooLarge = () => httpError(413, 'FST_REQ_FILE_TOO_LARGE', 'body too large');

/** The multipart settings of the request's route, or undefined when it takes none. */
function routeOf(request: FastifyRequest): MultipartRoute | undefined {
  const url = request.routeOptions.url;
  return url !== undefined && Object.hasOwn(MULTIPART_ROUTES, url)
    ? MULTIPART_ROUTES[url]
    : undefined;
}

export async function registerMultipart(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: MULTIPART_LIMITS, throwFileSizeLimit: true });
  app.decorateRequest('uploads', null as unknown as Upload[]);
  const tmpDir = os.tmpdir();

  // Before anything is read: the route must take multipart, and a declared length must fit.
  app.addHook('onRequest', async (request) => {
    request.uploads = [];
    if (!/^multipart\//i.test(request.headers['content-type'] ?? '')) return;
    if (request.routeOptions.url === undefined) return; // answered by the not-found handler
    const route = routeOf(request);
    if (!route) throw httpError(415, 'FST_INVALID_MULTIPART_CONTENT_TYPE', 'no multipart here');
    if (Number(request.headers['content-length'] ?? 0) > route.bodyLimit) throw tooLarge();
  });

  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    const route = routeOf(request) ?? { bodyLimit: BODY_LIMIT, files: false };
    const fields: Record<string, string | string[]> = Object.create(null);
    let bytes = 0;
    const count = (n: number) => {
      bytes += n;
      if (bytes > route.bodyLimit) throw tooLarge();
    };
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (!route.files)
            throw httpError(415, 'FST_INVALID_MULTIPART_CONTENT_TYPE', 'no files here');
          // The session fields come first: nobody else gets the picture read.
          const f = new Form(fields);
          if (!(await checkSession(app.db, f.str('uid'), f.str('access_token', { trim: false }))))
            throw new Refusal(LOGIN_EXPIRED, -2);
          const file = path.join(tmpDir, `morvane-upload-${randomBytes(12).toString('hex')}`);
          const upload = {
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            path: file,
            size: 0,
          };
          request.uploads.push(upload);
          const counter = new Transform({
            transform(chunk: Buffer, _enc, done) {
              try {
                count(chunk.length);
                upload.size += chunk.length;
                done(null, chunk);
              } catch (err) {
                done(err as Error);
              }
            },
          });
          await pipeline(part.file, counter, fs.createWriteStream(file, { mode: 0o600 }));
          continue;
        }
        if (part.valueTruncated || part.fieldnameTruncated)
          throw httpError(413, 'FST_FIELD_TOO_LARGE', 'field too long');
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
        count(Buffer.byteLength(value) + part.fieldname.length);
        const prev = fields[part.fieldname];
        fields[part.fieldname] = prev === undefined ? value : [prev, value].flat();
      }
    } catch (err) {
      // Refusals and size limits carry their status; a body that is not multipart (busboy's errors) is a 400.
      if (err instanceof Refusal || (err as FastifyError).statusCode) throw err;
      throw httpError(400, 'FST_MULTIPART_INVALID', (err as Error).message);
    }
    request.body = fields;
  });

  // Gone before the reply leaves (and again when it is done, for replies that failed on the way).
  const removeUploads = async (request: FastifyRequest) => {
    for (const u of request.uploads) await fs.promises.rm(u.path, { force: true });
  };
  app.addHook('onSend', async (request, _reply, payload) => {
    await removeUploads(request);
    return payload;
  });
  app.addHook('onResponse', removeUploads);
}
