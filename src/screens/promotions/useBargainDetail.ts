/*
 * Holds the state and actions of one bargain page. The page is fetched on mount, and again after a
 * successful cut or cart addition, so figures shown always come from a server reply and are not
 * computed here. Each successful fetch replaces the page, both picture lists and the share record
 * together. Values that must not trigger a render, namely the campaign id, the cut lock and the
 * timer, live in one ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, type Id } from '@/api';
import { bargainPageOf, type BargainPage } from '@/api/bargain';
import { store } from '@/core/store';
import { tip } from '@/core/tip';
import { useLatest } from '@/core/useLatest';
import { emit } from '@/nav/events';
import { goBackOrHome } from '@/nav/openRoute';
import type { AppNavigation } from '@/nav/routes';
import { imgSources } from '@/widgets/DescPictures';
import type { PictureOpen } from '@/widgets/GoodsPictures';
import type { ShareData } from '@/widgets/SharePanel';

import { shareDataOf } from './bargainRules';

/** Delay between a refused page and going back. */
export const REFUSED_BACK_MS = 1500;

type Nav = Pick<AppNavigation, 'navigate' | 'goBack' | 'canGoBack'>;

/** One campaign for the signed-in user: the page, the own cut, the cart, the share record. */
export function useBargainDetail(cut_id: Id, navigation: Nav) {
  // before the first reply: an empty goods and progress
  const [dtl, setDtl] = useState<BargainPage>(() => bargainPageOf({}));
  // Turns true with the first accepted page and stays so through reloads, unlike loading, which
  // goes up and down with each request.
  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(true);
  const [show_cut_result, setShowCutResult] = useState(false);
  const [viewer, setViewer] = useState<PictureOpen>(null);
  // An empty string until the first page has arrived, as the record needs the goods' name, picture
  // and id.
  const [shareDATA, setShareDATA] = useState<ShareData | ''>('');
  const [ban_imgarr, setBanImgarr] = useState<string[]>([]);
  const [dtl_imgarr, setDtlImgarr] = useState<string[]>([]);
  // The object is made on the first render and kept, so requests use the campaign id the hook was
  // first called with.
  const mydata = useRef({
    cut_id,
    is_cuting: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  // Reading navigation through a ref keeps it out of fetchPage's dependencies. Otherwise a new
  // navigation object would recreate fetchPage, and the effect below would load the page again.
  const navRef = useLatest(navigation);

  // the page under the overlay (which is up from the start)
  const fetchPage = useCallback(async () => {
    const m = mydata.current;
    const r = await api.bargain.page({ id: m.cut_id });
    if (!r.ok) {
      // logged (or the sign-in expired and was handled); the screen stays usable
      setLoading(false);
      return;
    }
    const { reply } = r;
    // The overlay is deliberately not lowered on this path: it covers the screen until the timer
    // goes back. Clearing the old timer first leaves at most one step back pending.
    if (reply.status === 0) {
      tip(reply.info);
      clearTimeout(m.timer);
      m.timer = setTimeout(() => goBackOrHome(navRef.current), REFUSED_BACK_MS);
      return;
    }
    // rebuilt from every reply, never added to
    setBanImgarr(reply.img_arr.map((p) => p.path));
    setDtlImgarr(imgSources(reply.goodsInfo.goods_content));
    setDtl(reply);
    setLoaded(true);
    setLoading(false);
    // The uid is read from the store when the reply arrives, so the hook needs no subscription to
    // the user.
    setShareDATA(shareDataOf(reply, store.getState().user.uid, m.cut_id));
  }, [navRef]);

  const _get_data = useCallback(() => {
    setLoading(true);
    return fetchPage();
  }, [fetchPage]);

  // Calls fetchPage and not _get_data because loading already starts as true. The cleanup stops a
  // pending step back from acting on whatever screen is open by then.
  useEffect(() => {
    void fetchPage();
    const m = mydata.current;
    return () => clearTimeout(m.timer);
  }, [fetchPage]);

  const _start_cut = useCallback(async () => {
    const m = mydata.current;
    // The lock is a ref because it takes effect at once: a second tap before the next render would
    // still see the old loading state.
    if (m.is_cuting) return;
    m.is_cuting = true;
    setLoading(true);
    const r = await api.bargain.selfCut({ goods_id: dtl.goodsInfo.id, id: m.cut_id });
    m.is_cuting = false;
    if (!r.ok) {
      // After an expired sign-in the overlay stays up; other failures release the screen for
      // another try.
      if (!r.expired) setLoading(false);
      return;
    }
    // The result shows straight away, while _get_data raises the overlay again and fetches the new
    // figures.
    if (r.reply.status === 1) {
      setShowCutResult(true);
      setLoading(false);
      void _get_data();
    } else {
      tip(r.reply.info);
      setLoading(false);
    }
  }, [dtl.goodsInfo.id, _get_data]);

  const _add_cart = useCallback(async () => {
    setLoading(true);
    const r = await api.bargain.addCart({
      goods_id: dtl.goodsInfo.id,
      goods_num: 1,
      order_type: 2,
      kj_id: mydata.current.cut_id,
    });
    setLoading(false);
    if (!r.ok) return;
    const { status, info } = r.reply;
    // Both outcomes show the server's text, but only status 1 announces the changed cart and
    // reloads the page. Another status passes silently.
    if (status === 0) tip(info);
    else if (status === 1) {
      tip(info);
      emit('update_cart');
      void _get_data();
    }
  }, [dtl.goodsInfo.id, _get_data]);

  return {
    dtl,
    loaded,
    loading,
    show_cut_result,
    closeCutResult: () => setShowCutResult(false),
    viewer,
    setViewer,
    shareDATA,
    ban_imgarr,
    dtl_imgarr,
    _start_cut,
    _add_cart,
  };
}
