import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { post, type Result } from '@/core/http';
import { list, record, type Reply, statusIs, text, truthy } from '@/core/reply';
import { store } from '@/core/store';
import { tip } from '@/core/tip';
import { useLatest } from '@/core/useLatest';
import { emit } from '@/shell/events';
import type { AppNavigation } from '@/shell/routes';
import { imgSources } from '@/widgets/DescPictures';

import { goBackOrHome } from '@/widgets/HeaderBar';
import {
  attrString,
  choose,
  countFor,
  type SpecGroup,
  specGroupsOf,
  typedCount,
  wholeNumber,
} from './goodsDetail';

/** Delay between "商品已下架" and going back. */
export const OFF_SALE_BACK_MS = 1500;

/** The goods record as the screen keeps it: the reply with its specification groups prepared. */
export type Dtl = Reply & { specData: SpecGroup[] };

type Panel = 'cart' | 'buynow' | 'scorebuy';
type Nav = Pick<AppNavigation, 'navigate' | 'goBack' | 'canGoBack'>;

const signedIn = () => store.getState().user.login === true;

/** The goods detail: loading, specifications and their price, the choice panel, buying, collecting. */
export function useGoodsDetail(goods_id: string | number, is_scoregoods: boolean, navigation: Nav) {
  const [dtl, setDtl] = useState<Dtl | null>(null);
  const [buynum, setBuynum] = useState<string | number>(1);
  const [modalVisible, setModalVisible] = useState(false);
  const [loading, setLoading] = useState(true);
  const [attr_string, setAttrString] = useState('');
  const [panel, setPanel] = useState<Panel>('cart');
  const [ban_imgarr, setBanImgarr] = useState<string[]>([]);
  const [dtl_imgarr, setDtlImgarr] = useState<string[]>([]);
  const [viewer, setViewer] = useState<{ which: 'ban' | 'dtl'; index: number } | null>(null);
  // the latest price request wins, whatever order the replies come in
  const mydata = useRef({
    priceSeq: 0,
    // the choice panel lies above the loading overlay, so its "确定" needs its own guard
    is_sending: false,
    // the product could not be loaded: coming back to the screen tries again
    failed: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const navRef = useLatest(navigation);

  const apply = useCallback(
    (r: Result) => {
      setLoading(false);
      mydata.current.failed = !r.ok && !r.expired;
      if (!r.ok) return;
      const { reply } = r;
      if (statusIs(reply.is_sale, 0)) {
        tip('商品已下架');
        mydata.current.timer = setTimeout(() => goBackOrHome(navRef.current), OFF_SALE_BACK_MS);
        return;
      }
      const specData = specGroupsOf(reply.specData);
      setBanImgarr(
        list(reply.image_arr)
          .map((p) => text(p.path))
          .filter((p) => p !== ''),
      );
      setDtlImgarr(imgSources(reply.goods_content));
      setDtl({ ...reply, specData });
      setAttrString(attrString(specData));
    },
    [navRef],
  );
  const _get_data = useCallback(
    () =>
      post(
        is_scoregoods ? '/goods/e_detail' : '/goods/detail',
        { goods_id },
        { session: true },
      ).then(apply),
    [goods_id, is_scoregoods, apply],
  );

  useEffect(() => {
    void _get_data();
    const m = mydata.current;
    return () => clearTimeout(m.timer);
  }, [_get_data]);

  useFocusEffect(
    useCallback(() => {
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
      setDtl({ ...dtl, specData });
      setAttrString(key);
      const seq = ++mydata.current.priceSeq;
      const r = await post('/goods/ajaxGetCurMoney', { goods_id, key }, { session: true });
      if (!r.ok || seq !== mydata.current.priceSeq) return;
      const { reply } = r;
      if (statusIs(reply.status, 1)) setDtl((d) => (d ? { ...d, shop_price: reply.price } : d));
      else if (statusIs(reply.status, 0)) tip('库存不足');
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
      const c = countFor(buynum, oneYuanLimit && truthy(dtl?.is_onedollar));
      setBuynum(c.count);
      if (c.limited) tip('一元新手包,限购一件哦');
      return c.count;
    },
    [buynum, dtl],
  );

  /** One request of the panel at a time: taps while it runs send nothing. */
  const once = useCallback(async (send: () => ReturnType<typeof post>) => {
    const m = mydata.current;
    if (m.is_sending) return undefined;
    m.is_sending = true;
    setLoading(true);
    try {
      return await send();
    } finally {
      m.is_sending = false;
      setLoading(false);
    }
  }, []);

  const _join = useCallback(async () => {
    if (mydata.current.is_sending || needLogin()) return;
    const n = count(true);
    const r = await once(() =>
      post('/cart/join', { goods_id, buynum: n, attr_string }, { session: true }),
    );
    if (!r?.ok) return;
    tip(r.reply.info);
    if (statusIs(r.reply.status, 1)) {
      emit('update_cart');
      setModalVisible(false);
    }
  }, [needLogin, count, once, goods_id, attr_string]);

  const buy = useCallback(
    async (points: boolean) => {
      if (mydata.current.is_sending || needLogin()) return;
      const n = count(!points);
      const r = await once(() =>
        post(
          points ? '/order/e_buynow' : '/order/buynow',
          { goods_id, goods_num: n, key: attr_string },
          { session: true },
        ),
      );
      if (!r?.ok) return;
      if (!statusIs(r.reply.status, 1)) {
        tip(r.reply.info);
        return;
      }
      setModalVisible(false);
      const order_data = JSON.stringify(r.reply);
      if (points) navigation.navigate('Order_add', { order_data, is_scorebuy: true });
      else
        navigation.navigate(
          'Order_add',
          truthy(dtl?.is_pre) ? { order_data, is_presall: true } : { order_data },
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
    const collected = truthy(dtl?.flag);
    setLoading(true);
    const r = await post(
      collected ? '/goods/ajaxCancelCollect' : '/goods/ajaxCollect',
      { goods_id },
      { session: true },
    );
    setLoading(false);
    if (!r.ok) return;
    tip(r.reply.info);
    if (statusIs(r.reply.status, 1)) setDtl((d) => (d ? { ...d, flag: !collected } : d));
  }, [dtl, goods_id, navigation]);

  return {
    dtl,
    pre_info: record(dtl?.pre_info),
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
