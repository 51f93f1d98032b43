/**
 * An exchange the page itself sent before the app's script arrived (web only, see the inline
 * script of public/index.html): its URL, its form body and the reply text on its way.
 */
export type PageExchange = { url: string; body: string; reply: Promise<string> };

declare global {
  var __pageExchange: PageExchange | undefined;
}

/**
 * The reply of the page's own exchange if it is exactly the request `url` with `body` (the
 * same address, fields, order and encoding), once. A held exchange for the same address with
 * other fields is stale (the session changed) and is dropped.
 */
export function takePageExchange(url: string, body: string | undefined): Promise<string> | null {
  const held = globalThis.__pageExchange;
  if (!held || held.url !== url) return null;
  globalThis.__pageExchange = undefined;
  return held.body === body ? held.reply : null;
}
