import { num, text } from '@/core/reply';

import type { Navigate } from './routes';

/** Follows a banner or notification target code with its id. Unknown codes do nothing. */
export function openTarget(navigate: Navigate, which: unknown, id: unknown): void {
  const code = Math.trunc(num(which, NaN));
  switch (code) {
    case 1:
      navigate('Goods_dtl', { goods_id: text(id) });
      break;
    case 2:
      navigate('Limitbuy');
      break;
    case 4:
      navigate('Specialbuy', { special_id: text(id) });
      break;
    case 5:
      navigate('Coupon');
      break;
    default:
      break;
  }
}
