import { useCallback, useEffect, useMemo } from 'react';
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
import { SERVICETEL, theme } from '@/core/settings';
import { useUser } from '@/core/store';
import { navigateIfExists } from '@/nav/openRoute';
import type { TabProps } from '@/nav/routes';
import { dialer } from '@/platform/dialer';
import { Carousel } from '@/widgets/Carousel';
import { Icon } from '@/widgets/Icon';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { sizedUri } from '@/widgets/picture';
import { Refresh } from '@/widgets/Refresh';

import { FlashSale } from './FlashSale';
import { GoodsSection } from './GoodsSection';
import { HomeHeader } from './HomeHeader';
import { NoticeBar } from './NoticeBar';
import { PopupLayers } from './Popups';
import { QuickMenu, type MenuEntry } from './QuickMenu';
import { GOODS_LISTS, useHome } from './useHome';

export const BANNER_HEIGHT = 150;
export const SPECIAL_HEIGHT = 130;

/** The home tab: the shop window from one "/" reply, with its pop-ups over it. */
export default function Home({ navigation }: TabProps<'Home'>) {
  const user = useUser();
  const { width } = useWindowDimensions();
  const nav = useMemo(
    () => ({ open: navigateIfExists(navigation), navigate: navigation.navigate }),
    [navigation],
  );
  const { open } = nav;
  const h = useHome(nav);
  const { data, registerNavigate, _click_banner, _checkin, _go_prize, _go_recharge } = h;

  useEffect(() => {
    // push taps go through the same route check as the home's own taps
    registerNavigate(open);
  }, [open, registerNavigate]);

  const { ads, specialprice: specials, newsData: notices, saleList } = data;
  const onGoods = useCallback(
    (goods_id: string | number) => open('Goods_dtl', { goods_id }),
    [open],
  );

  const menu = useMemo<MenuEntry[]>(
    () => [
      { label: '预售', icon: 'clock', colour: colors.menu.presale, onPress: () => open('Prebuy') },
      {
        label: '签到',
        icon: 'calendar',
        colour: colors.menu.checkin,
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

  const onBanner = useCallback(
    (i: number) => {
      if (ads[i]) _click_banner(ads[i]);
    },
    [_click_banner, ads],
  );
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
  const onSaleGoods = useCallback((id: Id) => open('Goods_dtl', { goods_id: String(id) }), [open]);

  return (
    <View style={Scommon.container} testID="home">
      <HomeHeader
        logo={data.logo_path}
        hasNew={user.has_newmsg}
        onSearch={onSearch}
        onMsg={h._go_msg}
      />
      <Refresh refreshing={h.isRefreshing} onRefresh={h._onRefresh} title="Loading...">
        <ScrollView testID="home-scroll">
          {/* drawn once the first reply is in: empty blocks drawn before it would be pushed down
              as the banner and the flash sale arrive */}
          {h.settled ? (
            <>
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
              <NoticeBar notices={notices} onOpen={onNotice} onList={onNotices} />
              <FlashSale
                saleList={saleList}
                lefttime={h.countdown.lefttime}
                restart={h.countdown.restart}
                onMore={onSaleMore}
                onGoods={onSaleGoods}
              />
              <Text style={styles.sectionTitle}>{'-\u00a0\u00a0特价专区\u00a0\u00a0-'}</Text>
              {specials.map((p, i) => (
                <Pressable
                  key={`${p.image_path}-${i}`}
                  testID={`special-${i}`}
                  accessibilityRole="button"
                  accessibilityLabel={`特价专区，第${i + 1}张`}
                  onPress={() => _click_banner(p)}
                >
                  <Image
                    source={{ uri: p.image_path }}
                    style={{ width, height: SPECIAL_HEIGHT }}
                    resizeMode="cover"
                  />
                </Pressable>
              ))}
              {GOODS_LISTS.map((def) => (
                <GoodsSection
                  key={def.list}
                  def={def}
                  rows={h.lists[def.list]}
                  ended={h.ends[def.end]}
                  onMore={h._more}
                  onGoods={onGoods}
                  width={width}
                />
              ))}
            </>
          ) : null}
        </ScrollView>
      </Refresh>
      <Pressable
        testID="home-service"
        accessibilityRole="button"
        accessibilityLabel="客服电话"
        onPress={() => void dialer.call(SERVICETEL)}
        style={styles.service}
      >
        <Icon name="headphones" size={16} color={colors.white} />
        <Text style={styles.serviceText}>客服</Text>
      </Pressable>
      {h.loading ? <LoadingOverlay /> : null}
      <PopupLayers p={h.popups} />
    </View>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { textAlign: 'center', fontSize: 15, color: colors.text, paddingVertical: 12 },
  service: {
    position: 'absolute',
    right: 0,
    top: '50%',
    width: 44,
    paddingVertical: 8,
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
    backgroundColor: theme.main,
    alignItems: 'center',
    zIndex: 10,
  },
  serviceText: { marginTop: 2, fontSize: 11, color: colors.white },
});
