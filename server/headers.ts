/**
 * Headers of every reply that keep the served app and the shop's pages safe in a browser:
 * a content policy that allows what the built app uses (its own scripts, the inline styles
 * react-native-web writes, pictures and pages of the shop, the notice frames and the sandbox
 * payment sheet, which live in the app's own page) and nothing else; no framing by other
 * sites; no referrer sent elsewhere.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { baseUrl } from './pictures';

/**
 * The Content-Security-Policy of a reply; `shop` is the origin of the shop's pictures and pages,
 * `pageScripts` the hashes of the inline scripts the built page carries (and no others run).
 */
export function contentPolicy(shop: string | null, pageScripts: readonly string[] = []): string {
  const own = shop ? `'self' ${shop}` : "'self'";
  return [
    "default-src 'self'",
    ["script-src 'self'", ...pageScripts.map((h) => `'${h}'`)].join(' '),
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

/** The hashes ('sha256-…') of the inline scripts of the built page in `dist`, if there is one. */
export function pageScriptHashes(dist: string): string[] {
  let html: string;
  try {
    html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `sha256-${createHash('sha256').update(m[1]).digest('base64')}`,
  );
}

/**
 * Sets the headers on every reply. The page's inline scripts are hashed once, at start: a
 * page rebuilt while the server runs has its inline scripts refused until the next start (the
 * app then sends the exchanges they would have sent).
 */
export function registerSecurityHeaders(app: FastifyInstance, dist: string): void {
  const scripts = pageScriptHashes(dist);
  // one policy per base address seen, so built once
  const policies = new Map<string, string>();
  const policyOf = (request: FastifyRequest): string => {
    const base = baseUrl(request);
    let policy = policies.get(base);
    if (policy === undefined) {
      policy = contentPolicy(shopOrigin(base), scripts);
      if (policies.size >= 16) policies.clear();
      policies.set(base, policy);
    }
    return policy;
  };
  app.addHook('onSend', async (request, reply, payload) => {
    reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', policyOf(request))
      .header('x-frame-options', 'SAMEORIGIN')
      .header('referrer-policy', 'no-referrer');
    return payload;
  });
}
