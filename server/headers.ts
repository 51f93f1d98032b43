/**
 * Headers of every reply that keep the served app and the shop's pages safe in a browser:
 * a content policy that allows what the built app uses (its own scripts, the inline styles
 * react-native-web writes, pictures and pages of the shop, the notice frames and the sandbox
 * payment sheet, which live in the app's own page) and nothing else; no framing by other
 * sites; no referrer sent elsewhere.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { baseUrl } from './pictures';

/** The Content-Security-Policy of a reply; `shop` is the origin of the shop's pictures and pages. */
export function contentPolicy(shop: string | null): string {
  const own = shop ? `'self' ${shop}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    `frame-src ${own}`,
    `media-src ${own}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

function shopOrigin(base: string): string | null {
  try {
    return new URL(base).origin;
  } catch {
    return null;
  }
}

/** The policy of each base address seen: one per server, so built once. */
const policies = new Map<string, string>();

function policyOf(request: FastifyRequest): string {
  const base = baseUrl(request);
  let policy = policies.get(base);
  if (policy === undefined) {
    policy = contentPolicy(shopOrigin(base));
    if (policies.size >= 16) policies.clear();
    policies.set(base, policy);
  }
  return policy;
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', policyOf(request))
      .header('x-frame-options', 'SAMEORIGIN')
      .header('referrer-policy', 'no-referrer');
    return payload;
  });
}
