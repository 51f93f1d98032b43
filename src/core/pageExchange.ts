/**
 * An exchange the page itself sent before the app's script arrived (web only, see
 * scripts/pageExchange.js): its URL, how its body was encoded, its fields as form-encoded text
 * (in order) and the reply text on its way.
 */
export type PageExchange = {
  url: string;
  encoding: 'form' | 'multipart';
  fields: string;
  reply: Promise<string>;
};

declare global {
  var __pageExchange: PageExchange | undefined;
}

/**
 * The reply of the page's own exchange if it is exactly the request `url` with these fields in
 * this encoding (same address, fields, order and encoding), once. A held exchange for the same
 * address with other fields is stale (the session changed) and is dropped.
 */
export function takePageExchange(
  url: string,
  encoding: PageExchange['encoding'],
  fields: string | undefined,
): Promise<string> | null {
  const held = globalThis.__pageExchange;
  if (!held || held.url !== url) return null;
  globalThis.__pageExchange = undefined;
  return held.encoding === encoding && held.fields === fields ? held.reply : null;
}
