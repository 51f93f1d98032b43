/*
 * Lays out the home tab from the state and handlers that `useHome` returns, and turns taps into
 * navigation. Routes go through `open`, which checks that a screen exists, and the same function
 * is registered for push taps. Nothing is drawn in the scroll view until the first load has
 * settled; after that a counter lets in the blocks below the menu step by step. The header, the
 * service tab, the loading overlay and the pop-ups stay outside the scroll view and don't move
 * with it.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Id } from '@/api';
import type { Picture } from '@/api/home';
import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { SERVICETEL } from '@/core/settings';
import { useUser } from '@/core/store';
import { useAfterPaints } from '@/core/useAfterPaint';
import { navigateIfExists } from '@/nav/openRoute';
import type { TabProps } from '@/nav/routes';
import { dialer } from '@/platform/dialer';
import { Carousel } from '@/widgets/Carousel';
import { KeepClear, useKeepClearSet } from '@/widgets/keepClear';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { sizedUri } from '@/widgets/picture';
import { Refresh } from '@/widgets/Refresh';

import { FlashSale } from './FlashSale';
import { GoodsSection } from './GoodsSection';
import { HomeHeader } from './HomeHeader';
import { NoticeBar } from './NoticeBar';
import { PopupLayers } from './Popups';
import { QuickMenu, type MenuEntry } from './QuickMenu';
import { ServiceTab, useServiceTab } from './ServiceTab';
import { GOODS_LISTS, useHome } from './useHome';

export const BANNER_HEIGHT = 150;
export const SPECIAL_HEIGHT = 130;

/** The home tab: the shop window from one "/" reply, with its pop-ups over it. */
export default function Home({ navigation }: TabProps<'Home'>) {
  const user = useUser();
  const { width } = useWindowDimensions();
  // Memoised because `open` is a dependency of nearly every callback below: a new object at each
  // render would give them all a new identity and undo the memoised children such as GoodsSection.
  // `navigate` is the plain call without the route check.
  const nav = useMemo(
    () => ({ open: navigateIfExists(navigation), navigate: navigation.navigate }),
    [navigation],
  );
  const { open } = nav;
  const h = useHome(nav);
  const { data, registerNavigate, _click_banner, _checkin, _go_prize, _go_recharge } = h;

  // Runs again when `open` changes, so a push tap doesn't use the function of an earlier
  // navigation object.
  useEffect(() => {
    // push taps go through the same route check as the home's own taps
    registerNavigate(open);
  }, [open, registerNavigate]);

  const { ads, specialprice: specials, newsData: notices, saleList } = data;
  const onGoods = useCallback(
    (goods_id: string | number) => open('Goods_dtl', { goods_id }),
    [open],
  );

  // The order of the array is the order handed to the menu. Check-in, prize and recharge use
  // handlers from `useHome`, since they depend on the login; the others only open a route.
  const menu = useMemo<MenuEntry[]>(
    () => [
      { label: '预售', icon: 'clock', colour: colors.menu.presale, onPress: () => open('Prebuy') },
      {
        label: '签到',
        icon: 'calendar',
        colour: colors.menu.checkin,
        // `void` drops the promise: the press handler doesn't wait for the check-in request.
        onPress: () => void _checkin(),
      },
      { label: '抽奖', icon: 'gift', colour: colors.menu.prize, onPress: _go_prize },
      { label: '充值', icon: 'credit-card', colour: colors.menu.recharge, onPress: _go_recharge },
      { label: '砍价', icon: 'scissors', colour: colors.menu.cut, onPress: () => open('Cut') },
      {
        label: '积分兑换',
        icon: 'repeat',
        colour: colors.menu.score,
        onPress: () => open('Scorebuy'),
      },
      { label: '优惠券', icon: 'tag', colour: colors.menu.coupon, onPress: () => open('Coupon') },
      {
        label: '一元新手包',
        icon: 'package',
        colour: colors.menu.onebuy,
        onPress: () => open('Onebuy'),
      },
    ],
    [open, _checkin, _go_prize, _go_recharge],
  );

  // The carousel reports an index, not the item. The guard covers an index without a record, for
  // instance when a refresh has left `ads` shorter or empty.
  const onBanner = useCallback(
    (i: number) => {
      if (ads[i]) _click_banner(ads[i]);
    },
    [_click_banner, ads],
  );
  // Depends on `width` because both the requested picture and the drawn size follow it; a rotation
  // gives a new renderer.
  const renderBanner = useCallback(
    (item: Picture) => (
      <Image
        source={{ uri: sizedUri(item.image_path, width) }}
        style={{ width, height: BANNER_HEIGHT }}
        resizeMode="cover"
      />
    ),
    [width],
  );
  const onSearch = useCallback(() => open('Search'), [open]);
  const onNotice = useCallback((id: Id) => open('Notice_dtl', { notice_id: String(id) }), [open]);
  const onNotices = useCallback(() => open('Notice'), [open]);
  const onSaleMore = useCallback(() => open('Limitbuy'), [open]);
  // Converts the id to a string for the route, whereas `onGoods` above passes it on unchanged.
  const onSaleGoods = useCallback((id: Id) => open('Goods_dtl', { goods_id: String(id) }), [open]);
  const onCall = useCallback(() => void dialer.call(SERVICETEL), []);
  // One set is shared by two sides: KeepClear receives it around the scrolled blocks, and the
  // service tab's hook reads it together with the scroll position.
  const keep = useKeepClearSet();
  const scroll = useRef<ScrollView>(null);
  // `settle` is also wired to the content size, which changes without any scrolling as the blocks
  // below are added one after another.
  const { frame, onScroll, settle, onTabLayout, style: tabStyle } = useServiceTab(keep, scroll);
  // The banner and the menu are drawn first; the other blocks follow them, one a frame: the
  // notices and the flash sale, the special offers, then each goods list.
  const below = useAfterPaints(h.settled, 2 + GOODS_LISTS.length);

  // Later siblings are painted over earlier ones, so the overlay covers the page and the pop-ups,
  // which come last, cover the overlay.
  return (
    <View ref={frame} style={Scommon.container} testID="home">
      <HomeHeader
        logo={data.logo_path}
        hasNew={user.has_newmsg}
        onSearch={onSearch}
        onMsg={h._go_msg}
      />
      <Refresh refreshing={h.isRefreshing} onRefresh={h._onRefresh} title="Loading...">
        <ScrollView
          ref={scroll}
          testID="home-scroll"
          scrollEventThrottle={32}
          onScroll={onScroll}
          onContentSizeChange={settle}
        >
          {/* drawn once the first reply is in: empty blocks drawn before it would be pushed down
              as the banner and the flash sale arrive */}
          {h.settled ? (
            <KeepClear set={keep}>
              <Carousel
                testID="banner"
                data={ads}
                renderItem={renderBanner}
                width={width}
                height={BANNER_HEIGHT}
                autoplay={data.adstime}
                loop
                dots
                label="广告"
                onPress={onBanner}
              />
              <QuickMenu entries={menu} />
              {below > 0 ? (
                <>
                  <NoticeBar notices={notices} onOpen={onNotice} onList={onNotices} />
                  <FlashSale
                    saleList={saleList}
                    lefttime={h.countdown.lefttime}
                    restart={h.countdown.restart}
                    onMore={onSaleMore}
                    onGoods={onSaleGoods}
                  />
                </>
              ) : null}
              {below > 1 ? (
                <Lower
                  shown={below - 1}
                  specials={specials}
                  onSpecial={_click_banner}
                  lists={h.lists}
                  ends={h.ends}
                  onMore={h._more}
                  onGoods={onGoods}
                  width={width}
                />
              ) : null}
            </KeepClear>
          ) : null}
        </ScrollView>
      </Refresh>
      <ServiceTab onPress={onCall} onLayout={onTabLayout} style={tabStyle} />
      {h.loading ? <LoadingOverlay /> : null}
      <PopupLayers p={h.popups} />
    </View>
  );
}

/**
 * Derived from the hook, so the props of `Lower` follow any change to its handlers or lists
 * without a second definition.
 */
type HomeState = ReturnType<typeof useHome>;

/** The blocks below the first screen: the special offers, then the goods lists `shown` allows. */
function Lower(p: {
  /** 1: the special offers; each step more, one goods list more. */
  shown: number;
  specials: Picture[];
  /**
   * Gets the whole record, as a banner tap does, so special offers and banners share one set of
   * target codes.
   */
  onSpecial: HomeState['_click_banner'];
  lists: HomeState['lists'];
  ends: HomeState['ends'];
  /**
   * Called with the list definition, which GoodsSection passes back on a tap.
   */
  onMore: HomeState['_more'];
  onGoods: (goods_id: string | number) => void;
  width: number;
}) {
  // The index is part of a special offer's key because two offers may use the same picture. For
  // the goods lists, `def` supplies the keys into both records: `def.list` finds the rows and
  // `def.end` the end flag. `shown - 1` leaves out the step that the special offers take, so
  // `shown` 3 draws two lists.
  return (
    <>
      <Text style={styles.sectionTitle}>{'-\u00a0\u00a0特价专区\u00a0\u00a0-'}</Text>
      {p.specials.map((item, i) => (
        <Pressable
          key={`${item.image_path}-${i}`}
          testID={`special-${i}`}
          accessibilityRole="button"
          accessibilityLabel={`特价专区，第${i + 1}张`}
          onPress={() => p.onSpecial(item)}
        >
          <Image
            source={{ uri: item.image_path }}
            style={{ width: p.width, height: SPECIAL_HEIGHT }}
            resizeMode="cover"
          />
        </Pressable>
      ))}
      {GOODS_LISTS.slice(0, p.shown - 1).map((def) => (
        <GoodsSection
          key={def.list}
          def={def}
          rows={p.lists[def.list]}
          ended={p.ends[def.end]}
          onMore={p.onMore}
          onGoods={p.onGoods}
          width={p.width}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { textAlign: 'center', fontSize: 15, color: colors.text, paddingVertical: 12 },
});
