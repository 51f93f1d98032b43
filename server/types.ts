import type { SessionUser } from './auth';
import type { Db } from './db';
import type { ShopLimits } from './limiter';
import type { Pictures } from './pictures';
import type { PushHub } from './push';
import type { Settings } from './settings';
import type { SmsOutbox } from './sms';

/** A file part of a multipart body, streamed to a temporary file that is deleted after the reply. */
export type Upload = {
  field: string;
  filename: string;
  mimetype: string;
  path: string;
  size: number;
};

/** A registered route, as collected for the robustness tests. */
export type RouteEntry = { method: string; url: string };

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    pictures: Pictures;
    push: PushHub;
    sms: SmsOutbox;
    /** Failed sign-ins and recovery steps, per number and per client address. */
    limits: ShopLimits;
    /** Every route registered, in order (method, url). */
    routeList: RouteEntry[];
  }
  interface FastifyRequest {
    /** Set by the `requireUser` preHandler. */
    user?: SessionUser;
    /** The file parts of a multipart body (empty for other bodies). */
    uploads: Upload[];
  }
}
