/**
 * CORS outside production: only the development web server's origins (`npm run dev` serves
 * the app from Metro on another port) are answered; every other origin gets no CORS header,
 * so a page elsewhere cannot read a reply. No cookies are used.
 */
import type { FastifyInstance } from 'fastify';

/** The CORS headers for a request from `origin`: none unless it is one of `allowed`. */
export function corsHeaders(allowed: string[], origin: string | undefined): Record<string, string> {
  if (origin === undefined || !allowed.includes(origin)) return {};
  return { 'access-control-allow-origin': origin };
}

export function registerCors(app: FastifyInstance): void {
  const allowed = app.settings.devOrigins;
  app.addHook('onRequest', async (request, reply) => {
    const headers = corsHeaders(allowed, request.headers.origin);
    if (!headers['access-control-allow-origin']) return undefined;
    reply.headers(headers);
    if (request.method !== 'OPTIONS') return undefined;
    return reply
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'Content-Type, cyaccesstoken')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });
}
