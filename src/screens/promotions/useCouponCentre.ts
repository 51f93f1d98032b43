import { useCallback, useEffect, useRef, useState } from 'react';

import { api, type Answer, type Result } from '@/api';
import type { CentreCoupon } from '@/api/coupons';
import { useUser } from '@/core/store';
import { tip } from '@/core/tip';
import type { Navigate } from '@/nav/routes';

/** The list comes again this long after a claim's reply (ms). */
export const RELOAD_DELAY = 1500;

/** The coupon centre: the list, and claims that reload it once the server has counted. */
export function useCouponCentre(navigate: Navigate) {
  const user = useUser();
  const [list, setList] = useState<CentreCoupon[]>([]);
  const [loading, setLoading] = useState(true);
  // "暂无数据" only after a reply: after a failure the shop may well have coupons
  const [answered, setAnswered] = useState(false);
  const mydata = useRef({
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    alive: true,
  });

  const apply = useCallback((r: Result<Answer & { coupon: CentreCoupon[] }>) => {
    if (!mydata.current.alive) return;
    setLoading(false);
    if (!r.ok) return;
    setList(r.reply.coupon);
    setAnswered(true);
  }, []);
  const _get_data = useCallback(() => {
    setLoading(true);
    void api.coupons.centre().then(apply);
  }, [apply]);

  useEffect(() => {
    const m = mydata.current;
    m.alive = true;
    // the overlay is already up when the screen opens
    void api.coupons.centre().then(apply);
    return () => {
      m.alive = false;
      clearTimeout(m.timer);
    };
  }, [apply]);

  const _get_coupon = useCallback(
    async (c: CentreCoupon) => {
      if (!user.login) {
        navigate('Login');
        return;
      }
      setLoading(true);
      const r = await api.coupons.claim({ id: c.id });
      if (!mydata.current.alive) {
        if (r.ok) tip(r.reply.info);
        return;
      }
      setLoading(false);
      if (!r.ok) return;
      // the server's num and gray decide the row from now on
      tip(r.reply.info);
      clearTimeout(mydata.current.timer);
      mydata.current.timer = setTimeout(_get_data, RELOAD_DELAY);
    },
    [user.login, navigate, _get_data],
  );

  return { list, loading, empty: answered && !loading && list.length === 0, _get_coupon };
}
