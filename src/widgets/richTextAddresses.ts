import { SERVICEURL } from '@/core/settings';

/** Picture and link addresses that start with "/" are completed with the server's address. */
export function absoluteAddresses(html: string): string {
  return html.replace(/(\s(?:src|href)\s*=\s*["'])\/(?!\/)/gi, `$1${SERVICEURL}/`);
}

/** Only web pages and phone numbers open from a link; `javascript:`, `data:` and the like do nothing. */
export function opensLink(href: string): boolean {
  return /^(https?:\/\/|tel:)/i.test(href.trim());
}
