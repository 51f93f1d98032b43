/*
 * Holds the state and actions of a product screen. The load fills the product, its pictures and
 * the key of the selected variants; choosing a variant changes that key and asks for its price.
 * The panel's confirm goes to the cart or to one of two buying calls, all sharing one sending
 * guard and one count check. Values that callbacks need at once, before a render, live in the
 * `mydata` ref, while the drawn ones are state.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, type Id, type Result } from '@/api';
import type { GoodsDetail } from '@/api/catalogue';
import { store } from '@/core/store';
import { tip } from '@/core/tip';
import { useLatest } from '@/core/useLatest';
import { emit } from '@/nav/events';
import { goBackOrHome } from '@/nav/openRoute';
import type { AppNavigation } from '@/nav/routes';
import { imgSources } from '@/widgets/DescPictures';
import type { PictureOpen } from '@/widgets/GoodsPictures';

import { attrString, choose, countFor, typedCount, wholeNumber } from './detailRules';

const NO_PRESALE: GoodsDetail['pre_info'] = { pre_desc: '', end_time: '' };

/** Delay between "商品已下架" and going back. */
export const OFF_SALE_BACK_MS = 1500;

/** The goods record as the screen keeps it. */
export type Dtl = GoodsDetail;

type Panel = 'cart' | 'buynow' | 'scorebuy';
type Nav = Pick<AppNavigation, 'navigate' | 'goBack' | 'canGoBack'>;

const signedIn = () => store.getState().user.login === true;

/** The goods detail: loading, variants and their price, the choice panel, buying, collecting. */
export function useGoodsDetail(goods_id: Id, is_scoregoods: boolean, navigation: Nav) {
  const [dtl, setDtl] = useState<Dtl | null>(null);
  const [buynum, setBuynum] = useState<string | number>(1);
  const [modalVisible, setModalVisible] = useState(false);
  const [loading, setLoading] = useState(true);
  // Kept in step with the selected values in `dtl.specData`: the load and `_choose_spec` set both
  // together, and cart and buying requests send it as it stands.
  const [attr_string, setAttrString] = useState('');
  const [panel, setPanel] = useState<Panel>('cart');
  const [ban_imgarr, setBanImgarr] = useState<string[]>([]);
  const [dtl_imgarr, setDtlImgarr] = useState<string[]>([]);
  const [viewer, setViewer] = useState<PictureOpen>(null);
  // the latest price request wins, whatever order the replies come in
  const mydata = useRef({
    priceSeq: 0,
    // the choice panel lies above the loading overlay, so its "确定" needs its own guard
    is_sending: false,
    // the product could not be loaded: coming back to the screen tries again
    failed: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  // Read through a ref so that `apply`, and with it `_get_data`, doesn't depend on `navigation`;
  // otherwise a new navigation object would run the load effect again.
  const navRef = useLatest(navigation);

  const apply = useCallback(
    (r: Result<GoodsDetail>) => {
      setLoading(false);
      // An expired sign-in is not counted as a failure, so coming back to the screen doesn't
      // repeat the load for it.
      mydata.current.failed = !r.ok && !r.expired;
      if (!r.ok) return;
      const { reply } = r;
      // An off-sale product is never stored: on a first load `dtl` stays null while the tip shows,
      // until the timer leaves the screen.
      if (reply.is_sale === 0) {
        tip('商品已下架');
        mydata.current.timer = setTimeout(() => goBackOrHome(navRef.current), OFF_SALE_BACK_MS);
        return;
      }
      setBanImgarr(reply.image_arr);
      setDtlImgarr(imgSources(reply.goods_content));
      setDtl(reply);
      setAttrString(attrString(reply.specData));
    },
    [navRef],
  );
  const _get_data = useCallback(
    () =>
      (is_scoregoods ? api.catalogue.pointsDetail : api.catalogue.detail)({ goods_id }).then(
        apply,
      ),
    [goods_id, is_scoregoods, apply],
  );

  // Runs again when the product or its kind changes. The cleanup stops a pending return, which
  // would otherwise navigate after the screen is gone.
  useEffect(() => {
    void _get_data();
    const m = mydata.current;
    return () => clearTimeout(m.timer);
  }, [_get_data]);

  useFocusEffect(
    useCallback(() => {
      // On the first focus nothing has failed yet, so only the effect above loads. The flag is
      // cleared before the request, so another focus while it runs sends no second one.
      if (!mydata.current.failed) return;
      mydata.current.failed = false;
      setLoading(true);
      void _get_data();
    }, [_get_data]),
  );

  const _choose_spec = useCallback(
    async (group: number, id: string) => {
      if (!dtl) return;
      const specData = choose(dtl.specData, group, id);
      const key = attrString(specData);
      // The choice shows at once with the old price; the new price follows with the reply.
      setDtl({ ...dtl, specData });
      setAttrString(key);
      // Each choice takes the next number: if a second tap makes it 2, the reply to request 1 no
      // longer matches and is dropped, tip included.
      const seq = ++mydata.current.priceSeq;
      const r = await api.catalogue.specPrice({ goods_id, key });
      if (!r.ok || seq !== mydata.current.priceSeq) return;
      const { reply } = r;
      // Updates the current record, not the `dtl` captured before the wait, so a collect flag
      // changed meanwhile is kept.
      if (reply.status === 1) setDtl((d) => (d ? { ...d, shop_price: reply.price } : d));
      else if (reply.status === 0) tip('库存不足');
      else tip('暂无此规格商品');
    },
    [dtl, goods_id],
  );

  const _open_panel = useCallback((which: Panel) => {
    setPanel(which);
    setModalVisible(true);
  }, []);
  const _close_panel = useCallback(() => setModalVisible(false), []);

  const _minus = useCallback(() => {
    // An empty box counts as 0 here, so minus leaves it alone, while plus turns it into 1.
    const n = wholeNumber(buynum);
    if (n > 1) setBuynum(n - 1);
  }, [buynum]);
  const _plus = useCallback(() => setBuynum(wholeNumber(buynum) + 1), [buynum]);
  const _type_count = useCallback((value: string) => setBuynum(typedCount(value)), []);

  /** Signed out: the sign-in screen instead, and the panel closes. */
  const needLogin = useCallback(() => {
    if (signedIn()) return false;
    setModalVisible(false);
    navigation.navigate('Login');
    return true;
  }, [navigation]);

  const count = useCallback(
    (oneYuanLimit: boolean) => {
      // The one-piece limit needs both the caller's wish and the product's flag: with 3 in the
      // box, a one-yuan product gives 1 and the tip, but a points purchase keeps 3.
      const c = countFor(buynum, oneYuanLimit && dtl?.is_onedollar === true);
      // The box takes over the corrected count, so what is shown equals what is sent; an emptied
      // box becomes 1.
      setBuynum(c.count);
      if (c.limited) tip('一元新手包,限购一件哦');
      return c.count;
    },
    [buynum, dtl],
  );

  /** One request of the panel at a time: taps while it runs send nothing. */
  const once = useCallback(async <T>(send: () => Promise<T>): Promise<T | undefined> => {
    const m = mydata.current;
    // The ref changes immediately, whereas `loading` reaches the callbacks only after a render,
    // too late for a quick second tap.
    if (m.is_sending) return undefined;
    m.is_sending = true;
    setLoading(true);
    try {
      return await send();
    } finally {
      // In `finally`, so that a request that throws doesn't leave the panel blocked and the
      // overlay up.
      m.is_sending = false;
      setLoading(false);
    }
  }, []);

  const _join = useCallback(async () => {
    // The guard is tested here too, before `needLogin` and `count`, so a repeated tap neither
    // navigates nor changes the box or shows the limit tip again.
    if (mydata.current.is_sending || needLogin()) return;
    const n = count(true);
    const r = await once(() => api.cart.join({ goods_id, buynum: n, attr_string }));
    // `r` is undefined when `once` refused to send; a failed result also ends here, with the panel
    // still open for another try.
    if (!r?.ok) return;
    tip(r.reply.info);
    if (r.reply.status === 1) {
      emit('update_cart');
      setModalVisible(false);
    }
  }, [needLogin, count, once, goods_id, attr_string]);

  const buy = useCallback(
    async (points: boolean) => {
      if (mydata.current.is_sending || needLogin()) return;
      const n = count(!points);
      const buyNow = points ? api.catalogue.pointsBuyNow : api.catalogue.buyNow;
      const r = await once(() => buyNow({ goods_id, goods_num: n, key: attr_string }));
      if (!r?.ok) return;
      if (r.reply.status !== 1) {
        tip(r.reply.info);
        return;
      }
      // The panel closes only once the order data has arrived; a refusal above leaves it open with
      // the choices intact.
      setModalVisible(false);
      const { order_data } = r.reply;
      // A points order takes this branch whatever `is_pre` says, so it never carries the presale
      // mark.
      if (points) navigation.navigate('Order_add', { order_data, is_scorebuy: true });
      else
        navigation.navigate(
          'Order_add',
          dtl?.is_pre ? { order_data, is_presall: true } : { order_data },
        );
    },
    [needLogin, count, once, goods_id, attr_string, navigation, dtl],
  );

  const _confirm = useCallback(() => {
    if (panel === 'scorebuy') void buy(true);
    else if (panel === 'buynow') void buy(false);
    else void _join();
  }, [panel, buy, _join]);

  const _collect = useCallback(async () => {
    if (!signedIn()) {
      navigation.navigate('Login');
      return;
    }
    // Fixed before the request, so the endpoint called and the flag set afterwards belong to the
    // same direction.
    const collected = dtl?.flag === true;
    setLoading(true);
    const r = await (collected ? api.catalogue.uncollect : api.catalogue.collect)({ goods_id });
    setLoading(false);
    if (!r.ok) return;
    tip(r.reply.info);
    if (r.reply.status === 1) setDtl((d) => (d ? { ...d, flag: !collected } : d));
  }, [dtl, goods_id, navigation]);

  return {
    dtl,
    pre_info: dtl?.pre_info ?? NO_PRESALE,
    buynum,
    modalVisible,
    loading,
    attr_string,
    is_buynow: modalVisible && panel === 'buynow',
    is_scorebuy: modalVisible && panel === 'scorebuy',
    ban_imgarr,
    dtl_imgarr,
    viewer,
    setViewer,
    _choose_spec,
    _open_panel,
    _close_panel,
    _minus,
    _plus,
    _type_count,
    _confirm,
    _collect,
  };
}
