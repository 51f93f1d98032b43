import type { BargainPage } from '@/api/bargain';
import { SERVICEURL } from '@/core/settings';
import type { ShareData } from '@/widgets/SharePanel';

/** What fills the detail's action bar. */
export type BottomAction = 'soldout' | 'cut' | 'share' | 'cart' | 'taken' | null;

/**
 * F: not yet begun (`flow_flag`), S: nothing left (`store_count_flag`), B: already bought
 * (`already_buy`), O: floor reached (`progress.over`).
 */
export function bottomAction(F: boolean, S: boolean, B: boolean, O: boolean): BottomAction {
  if (F && S) return 'soldout';
  if (F && !B) return 'cut';
  if (F) return null;
  if (B) return 'taken';
  return O ? 'cart' : 'share';
}

const amount = (v: string) => {
  const n = Number(v.trim());
  return v.trim() !== '' && Number.isFinite(n) ? n : NaN;
};

/**
 * The red part of the progress bar, in percent of the bar: how much of the way from the
 * price to the floor has been cut, kept within 0–100. A price that equals the floor has
 * nothing to cut: the bar is full.
 */
export function progressWidth(price: string, current: string, floor: string): number {
  const p = amount(price);
  const c = amount(current);
  const f = amount(floor);
  if ([p, c, f].some(Number.isNaN)) return 0;
  if (p - f <= 0) return 100;
  return Math.min(100, Math.max(0, ((p - c) / (p - f)) * 100));
}

/** How much has been cut so far, with two decimals ("0.00" when the figures are not numbers). */
export function cutSoFar(price: string, current: string): string {
  const d = amount(price) - amount(current);
  return Number.isFinite(d) ? d.toFixed(2) : '0.00';
}

/** A helper's name as the records show it: the first character and "***". */
export function maskName(nickname: string): string {
  return ([...nickname.trim()][0] ?? '') + '***';
}

/** At most `limit` avatars, and whether the more-marker follows them. */
export function shownFaces<T>(faces: readonly T[], limit: number): { shown: T[]; more: boolean } {
  return { shown: faces.slice(0, limit), more: faces.length > limit };
}

export const SHARE_TITLE = '快来帮我砍价吧';
/** The shop's logo: the thumbnail of a goods without pictures. */
export const SHARE_LOGO = `${SERVICEURL}/img/share/logo.png`;

/**
 * The share record of a page reply. The friends' page is addressed by the goods, the user and
 * the campaign only: a shared link goes to everyone who sees it, so no session travels with it.
 */
export function shareDataOf(dtl: BargainPage, uid: unknown, cut_id: unknown): ShareData {
  const q = (name: string, value: unknown) =>
    `${name}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`;
  return {
    title: SHARE_TITLE,
    description: dtl.goodsInfo.goods_name,
    thumbImage: dtl.img_arr[0]?.path || SHARE_LOGO,
    webpageUrl: `${SERVICEURL}/weixin/bargain?${[
      q('goods_id', dtl.goodsInfo.id),
      q('uid', uid),
      q('kj_id', cut_id),
    ].join('&')}`,
  };
}
