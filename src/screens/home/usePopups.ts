/*
 * Keeps the state of the pop-ups over the home tab and talks to the server for them. A check asks
 * whether there is something to offer, and a positive answer fills in the pop-up's data and opens
 * it. The id or address needed later goes into a ref, where a claim or the update button picks it
 * up. Both claims run through one shared routine that handles sign-in, the overlay and the
 * outcome. Visible state changes by merging patches, so replies may land in any order without
 * undoing each other.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { api, type Answer, type Id, type Result } from '@/api';
import { couponCheckOf, redPacketOf, type CouponOffer, type RedPacketCheck } from '@/api/home';
import { a_version, i_version } from '@/core/settings';
import { store } from '@/core/store';
import { tip } from '@/core/tip';
import { dialer } from '@/platform/dialer';

/** How long a pop-up stays after its claim was answered 2. */
export const CLOSE_AFTER_REFUSAL = 1000;

/**
 * The flags are independent, so several pop-ups can be open at once.
 */
export type PopupState = {
  show_version: boolean;
  version: string;
  description: string;
  show_coupon: boolean;
  pop_coupon_data: RedPacketCheck;
  show_coupon_on: boolean;
  show_yhq: boolean;
  pop_yhq_data: CouponOffer;
  pop_yhq_isget: boolean;
  show_popban: boolean;
  pop_popban: string;
};

/**
 * The parsers are run on an empty record here, so the data fields have their full shape before any
 * reply has come.
 */
const initial: PopupState = {
  show_version: false,
  version: '',
  description: '',
  show_coupon: false,
  pop_coupon_data: redPacketOf({}),
  show_coupon_on: false,
  show_yhq: false,
  pop_yhq_data: couponCheckOf({}).coupon_data,
  pop_yhq_isget: false,
  show_popban: false,
  pop_popban: '',
};

const positive = (reply: Answer) => reply.status > 0;

/**
 * The version check and the three offers over the home tab (red packet, coupon, picture)
 * with their claims. `setLoading` is the home screen's overlay.
 */
export function usePopups(openLogin: () => void, setLoading: (on: boolean) => void) {
  const [state, setState] = useState<PopupState>(initial);
  // Values that handlers need but nothing draws: changing them causes no render, and a callback
  // reads the current one even if it was created earlier.
  const mydata = useRef({
    updateurl: '',
    pop_coupon_id: '' as Id,
    pop_yhq_id: '' as Id,
    is_claiming: false,
    timers: new Set<ReturnType<typeof setTimeout>>(),
  });
  // Merges into the newest state rather than the one a callback was created with; otherwise two
  // replies arriving close together could drop each other's fields.
  const set = useCallback(
    (patch: Partial<PopupState>) => setState((s) => ({ ...s, ...patch })),
    [],
  );

  useEffect(() => {
    // The set is the same object for the hook's whole life, so the cleanup also reaches timers
    // added after this effect ran.
    const timers = mydata.current.timers;
    return () => timers.forEach(clearTimeout);
  }, []);
  const later = useCallback((fn: () => void, ms: number) => {
    const { timers } = mydata.current;
    // A timer leaves the set as it fires, so the set holds only those still pending, and
    // unmounting cancels them before they can touch state.
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }, []);

  const _check_version = useCallback(async () => {
    // the web build is always the newest, and a package link means nothing in a browser
    if (Platform.OS === 'web') return;
    const ios = Platform.OS === 'ios';
    const r = await api.home.checkVersion({
      platform: ios ? 0 : 1,
      version: ios ? i_version : a_version,
    });
    // A failed exchange, or a status of 0 or below, ends here and leaves the state as it was.
    if (!r.ok || !positive(r.reply)) return;
    mydata.current.updateurl = r.reply.msg;
    set({ show_version: true, version: r.reply.version, description: r.reply.description });
  }, [set]);

  const _app_update = useCallback(() => {
    // the pop-up stays; an address that cannot be opened is logged by the dialer
    void dialer.open(mydata.current.updateurl);
  }, []);

  const _pop_coupon = useCallback(async () => {
    const r = await api.home.checkRedPacket();
    if (!r.ok || !positive(r.reply)) return;
    // Stored before the pop-up opens, so its claim button finds the id in place.
    mydata.current.pop_coupon_id = r.reply.rid;
    set({ show_coupon: true, pop_coupon_data: r.reply });
  }, [set]);

  const _pop_yhq = useCallback(async () => {
    const r = await api.home.checkCoupon();
    if (!r.ok || !positive(r.reply)) return;
    const coupon = r.reply.coupon_data;
    mydata.current.pop_yhq_id = coupon.id;
    set({ show_yhq: true, pop_yhq_data: coupon });
  }, [set]);

  const _pop_popban = useCallback(async () => {
    const r = await api.home.checkPicture();
    if (!r.ok || !positive(r.reply)) return;
    set({ show_popban: true, pop_popban: r.reply.ads_data });
  }, [set]);

  /** After every home load: red packet, coupon, picture, each on its own reply. */
  const runChecks = useCallback(() => {
    void _pop_coupon();
    void _pop_yhq();
    void _pop_popban();
  }, [_pop_coupon, _pop_yhq, _pop_popban]);

  /** One claim: sign-in first, the overlay while it runs, and the outcomes 1 / 2 / other. */
  const claim = useCallback(
    async (send: () => Promise<Result<Answer>>, onSuccess: () => void, hide: () => void) => {
      const m = mydata.current;
      if (store.getState().user.login !== true) {
        openLogin();
        return;
      }
      // The flag sits in a ref, so a second tap sees it at once, before any render. Both claims
      // share it: while a red packet claim is out, a coupon claim is ignored too.
      if (m.is_claiming) return;
      m.is_claiming = true;
      setLoading(true);
      const r = await send();
      m.is_claiming = false;
      setLoading(false);
      if (!r.ok) return; // login expiry has run, or a transport failure was logged
      const { reply } = r;
      // With status 1 the pop-up's own success step runs. With 2 the message shows and the pop-up
      // closes 1000 ms later. With any other status, such as 0, the message shows and the pop-up
      // stays open for another try.
      if (reply.status === 1) onSuccess();
      else if (reply.status === 2) {
        tip(reply.info);
        later(hide, CLOSE_AFTER_REFUSAL);
      } else tip(reply.info);
    },
    [openLogin, setLoading, later],
  );

  // Success swaps the offer for the second layer, `show_coupon_on`, in one patch, so there is no
  // render with neither or both.
  const _pop_coupon_get = useCallback(
    () =>
      claim(
        () => api.home.claimRedPacket({ rid: mydata.current.pop_coupon_id }),
        () => set({ show_coupon: false, show_coupon_on: true }),
        () => set({ show_coupon: false }),
      ),
    [claim, set],
  );

  // Success leaves this pop-up open and only marks the coupon as claimed; the user closes it.
  const _pop_yhq_get = useCallback(
    () =>
      claim(
        () => api.home.claimCoupon({ c_id: mydata.current.pop_yhq_id }),
        () => set({ pop_yhq_isget: true }),
        () => set({ show_yhq: false }),
      ),
    [claim, set],
  );

  // Clears the flag alone: the data and stored id stay until the next positive check replaces
  // them.
  const close = useCallback(
    (layer: 'show_version' | 'show_coupon' | 'show_coupon_on' | 'show_yhq' | 'show_popban') =>
      set({ [layer]: false }),
    [set],
  );

  return { ...state, _check_version, _app_update, runChecks, _pop_coupon_get, _pop_yhq_get, close };
}

export type Popups = ReturnType<typeof usePopups>;
