import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/api';
import { homeOf, type HomeData, type Picture } from '@/api/home';
import { debugLog } from '@/core/log';
import { addNavigate, setNewMessages, store } from '@/core/store';
import { tip } from '@/core/tip';
import { afterNextPaint } from '@/core/useAfterPaint';
import { useLatest } from '@/core/useLatest';
import { useDeviceEvent } from '@/nav/events';
import type { Navigate, RouteArgs, RouteName } from '@/nav/routes';
import { openTarget } from '@/nav/targets';
import type { GoodsTileData } from '@/widgets/GoodsTile';

import { takeEarlyHomeLoad } from './earlyHomeLoad';
import { usePopups } from './usePopups';

/** Delay between a check-in's toast and the check-in record. */
export const CHECKIN_DELAY = 2000;

const NBSP2 = '\u00a0\u00a0';
const title = (t: string) => `-${NBSP2}${t}${NBSP2}-`;

/** The four goods lists: first page from the home load, further pages from their own exchange. */
export const GOODS_LISTS = [
  {
    list: 'onelist',
    end: 'no_onegoods',
    counter: 'page_one',
    title: title('1元新手包'),
    first: 'oneDollar',
    badge: 'isone',
  },
  {
    list: 'presalllist',
    end: 'no_presallgoods',
    counter: 'page_presall',
    title: title('预售商品'),
    first: 'pre_goods',
    badge: 'ispresall',
  },
  {
    list: 'newlist',
    end: 'no_newgoods',
    counter: 'page_new',
    title: title('新品推荐'),
    first: 'newsGoods',
    badge: 'isnew',
  },
  {
    list: 'hotlist',
    end: 'no_hotgoods',
    counter: 'page_hot',
    title: title('热销产品'),
    first: 'hotGoods',
    badge: 'ishot',
  },
] as const;

export type GoodsList = (typeof GOODS_LISTS)[number];
type ListName = GoodsList['list'];
type EndName = GoodsList['end'];
type CounterName = GoodsList['counter'];

const emptyLists = (): Record<ListName, GoodsTileData[]> => ({
  onelist: [],
  presalllist: [],
  newlist: [],
  hotlist: [],
});
const noEnds = (): Record<EndName, boolean> => ({
  no_onegoods: false,
  no_presallgoods: false,
  no_newgoods: false,
  no_hotgoods: false,
});

/** Where the home screen goes: `open` only to routes that have a screen, `navigate` to any. */
export type HomeNavigation = { open: Navigate; navigate: Navigate };

/**
 * The home tab: one "/" load for the whole window, the four lists' load-more, pull to
 * refresh, the check-in, and the pop-ups that follow every load.
 */
export function useHome(nav: HomeNavigation) {
  const [data, setData] = useState<HomeData>(() => homeOf({}));
  const [lists, setLists] = useState(emptyLists);
  const [ends, setEnds] = useState(noEnds);
  // the flash-sale countdown restarts from each load's value
  const [countdown, setCountdown] = useState<{ lefttime: number; restart: number }>({
    lefttime: 0,
    restart: 0,
  });
  const [loading, setLoading] = useState(true);
  // the first load has answered (or failed): until then the page has nothing to lay out
  const [settled, setSettled] = useState(false);
  const [isRefreshing, setRefreshing] = useState(false);
  const mydata = useRef<
    Record<CounterName, number> & { generation: number; timer?: ReturnType<typeof setTimeout> }
  >({
    page_new: 0,
    page_hot: 0,
    page_one: 0,
    page_presall: 0,
    generation: 0,
  });
  const { open, navigate } = nav;
  const openLogin = useCallback(() => navigate('Login'), [navigate]);
  const popups = usePopups(openLogin, setLoading);
  const { runChecks, _check_version } = popups;
  // each load's reply asks for the pop-up checks, which go out once the page drawn from it
  // has been painted: the first screen does not wait for their exchanges
  const [checksAsked, setChecksAsked] = useState(0);
  const checks = useLatest(runChecks);
  useEffect(
    () => (checksAsked === 0 ? undefined : afterNextPaint(() => checks.current())),
    [checksAsked, checks],
  );

  const _get_data = useCallback(async () => {
    // a load-more reply that comes after this load started belongs to the old lists
    mydata.current.generation += 1;
    const r = await (takeEarlyHomeLoad() ?? api.home.load());
    if (!r.ok) {
      // logged; let a pull to refresh try again
      setLoading(false);
      setRefreshing(false);
      setSettled(true);
      return;
    }
    const { reply } = r;
    try {
      setNewMessages(reply.is_look); // _has_new_msg
      // the whole page is drawn from this reply: in slices, so taps and scrolls get through
      startTransition(() => {
        setCountdown((c) => ({ lefttime: reply.lefttime, restart: c.restart + 1 }));
        setData(reply);
        setLists({
          newlist: reply.newsGoods,
          hotlist: reply.hotGoods,
          onelist: reply.oneDollar,
          presalllist: reply.pre_goods,
        });
        setRefreshing(false);
        setLoading(false);
        setSettled(true);
        setChecksAsked((n) => n + 1);
      });
    } catch (error) {
      debugLog('home reply not applied', { error });
    }
  }, []);

  // first shown: the home load and, once, the version check
  const firstShown = useLatest(() => {
    void _get_data();
    void _check_version();
  });
  useEffect(() => firstShown.current(), [firstShown]);

  useDeviceEvent('update_home', () => void _get_data());

  const _more = useCallback(
    async (def: GoodsList) => {
      const m = mydata.current;
      if (ends[def.end]) return;
      setLoading(true);
      m[def.counter] += 1;
      const page = m[def.counter];
      const generation = m.generation;
      const r = await api.home.more[def.list](page);
      if (generation !== m.generation) return;
      setRefreshing(false);
      setLoading(false);
      if (!r.ok) {
        // the same page is asked for again on the next tap
        m[def.counter] -= 1;
        return;
      }
      const rows = r.reply.rows;
      if (rows.length > 0) setLists((l) => ({ ...l, [def.list]: l[def.list].concat(rows) }));
      else setEnds((e) => ({ ...e, [def.end]: true }));
    },
    [ends],
  );

  const _onRefresh = useCallback(() => {
    setRefreshing(true);
    setEnds(noEnds());
    Object.assign(mydata.current, { page_new: 0, page_hot: 0, page_one: 0, page_presall: 0 });
    void _get_data();
  }, [_get_data]);

  const _checkin = useCallback(async () => {
    if (store.getState().user.login !== true) {
      navigate('Login');
      return;
    }
    const r = await api.home.checkin();
    if (!r.ok) return;
    const { reply } = r;
    if (reply.status === 0) open('Ucheckin');
    else if (reply.status === 1) {
      tip(reply.info);
      clearTimeout(mydata.current.timer);
      mydata.current.timer = setTimeout(() => open('Ucheckin'), CHECKIN_DELAY);
    }
  }, [navigate, open]);

  useEffect(() => () => clearTimeout(mydata.current.timer), []);

  /** Signed-in only entries: the screen, or the sign-in screen. */
  const whenSignedIn = useCallback(
    <K extends RouteName>(...args: RouteArgs<K>) => {
      if (store.getState().user.login === true) open(...args);
      else navigate('Login');
    },
    [open, navigate],
  );
  const _go_prize = useCallback(
    () => whenSignedIn('Prize', { lottery_id: data.lottery_id, token: data.token }),
    [whenSignedIn, data],
  );
  const _go_recharge = useCallback(() => whenSignedIn('Umoney_add'), [whenSignedIn]);
  const _go_msg = useCallback(() => whenSignedIn('Umsg'), [whenSignedIn]);
  const _click_banner = useCallback(
    (item: Picture) => openTarget(open, item.which, item.match_id),
    [open],
  );

  /** Hands the navigate operation to the push routing. */
  const registerNavigate = useCallback((fn: Navigate) => store.dispatch(addNavigate(fn)), []);

  return {
    data,
    lists,
    ends,
    countdown,
    loading,
    settled,
    isRefreshing,
    popups,
    _get_data,
    _more,
    _onRefresh,
    _checkin,
    _go_prize,
    _go_recharge,
    _go_msg,
    _click_banner,
    registerNavigate,
  };
}
