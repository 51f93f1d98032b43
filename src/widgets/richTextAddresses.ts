import { SERVICEURL } from '@/core/settings';

/** Picture and link addresses that start with "/" are completed with the server's address. */
export function absoluteAddresses(html: string): string {
  return html.replace(/(\s(?:src|href)\s*=\s*["'])\/(?!\/)/gi, `$1${SERVICEURL}/`);
}
