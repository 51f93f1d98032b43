/*
 * Draws one product's page from the state that useGoodsDetail returns as `d`; the component holds
 * no state of its own beyond what its hooks supply. Until `d.dtl` is set the info block and the
 * bottom bar are left out, while the carousel, description pictures and choice panel are already
 * mounted. The bar's cart and buy handlers call `_open_panel` with a mode, and the panel then
 * reports the variant, count and confirmation back to the same hook. The carousel and the
 * description pictures share one viewer state, which either of them sets and closing resets to
 * null.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { SERVICETEL, theme } from '@/core/settings';
import type { ScreenProps } from '@/nav/routes';
import { dialer } from '@/platform/dialer';
import { CornerButtons } from '@/widgets/CornerButtons';
import { DescPictures } from '@/widgets/DescPictures';
import { GoodsCarousel, GoodsPictureViewer } from '@/widgets/GoodsPictures';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { ChoicePanel } from './ChoicePanel';
import { BAR_HEIGHT, DetailBar } from './DetailBar';
import { useFilledCard } from './useFilledCard';
import { useGoodsDetail } from './useGoodsDetail';

/**
 * Built once at module level, so the carousel gets the same object on every render. Radius 5 on a
 * 10 by 10 box makes a circle, and the 2-wide border lies inside the box, leaving a white centre 6
 * across.
 */
const ACTIVE_DOT = {
  width: 10,
  height: 10,
  borderRadius: 5,
  backgroundColor: colors.white,
  borderWidth: 2,
  borderColor: theme.main,
};

/** One product: pictures, name, prices, variants, description pictures, and buying. */
export default function GoodsDetail({ navigation, route }: ScreenProps<'Goods_dtl'>) {
  const goods_id = route.params?.goods_id ?? '';
  // Strict comparison: a missing param, the string 'true' or the number 1 all give false. The flag
  // switches the price, the delivery text, the sales label and the bar between points goods and
  // goods sold for money.
  const is_scoregoods = route.params?.is_scoregoods === true;
  const d = useGoodsDetail(goods_id, is_scoregoods, navigation);
  const fill = useFilledCard();
  // pre_info is read below without a null check (`pre_desc`, `end_time`), so the hook has to hand
  // back an object whenever `dtl` is set.
  const { dtl, pre_info } = d;
  const { width } = useWindowDimensions();
  // False while `dtl` is still missing, because undefined is not true.
  const presale = dtl?.is_pre === true;
  // '' stands for "no market price", both before the detail arrives and when the field is null.
  // The price row tests for exactly that, so '12.00' draws a struck-through ￥12.00 and '' draws
  // nothing.
  const market = dtl?.market_price ?? '';

  // The bottom padding of BAR_HEIGHT + 10 lets the last description picture scroll clear of the
  // bar. Later siblings paint over earlier ones, so the loading overlay has to stay last. `void`
  // drops the promises of the async handlers, since the press props use no result.
  return (
    <View style={[Scommon.container, fill]}>
      <ScrollView testID="goods-detail" contentContainerStyle={{ paddingBottom: BAR_HEIGHT + 10 }}>
        <GoodsCarousel
          testID="goods-carousel"
          pictures={d.ban_imgarr}
          width={width}
          activeDot={ACTIVE_DOT}
          onOpen={d.setViewer}
        />
        {dtl ? (
          <View style={styles.info}>
            <Text style={styles.name} testID="goods-name">
              {presale ? '【预售】' : ''}
              {dtl.goods_name}
            </Text>
            <View style={styles.priceRow} testID="goods-price">
              {is_scoregoods ? (
                <>
                  <Text style={styles.big}>{dtl.jifen}</Text>
                  <Text style={styles.small}>积分</Text>
                </>
              ) : (
                <>
                  <Text style={styles.small}>￥</Text>
                  <Text style={styles.big} testID="goods-shop-price">
                    {dtl.shop_price}
                  </Text>
                </>
              )}
              {market !== '' ? (
                <Text style={styles.market} testID="goods-market-price">{`￥${market}`}</Text>
              ) : null}
            </View>
            {presale ? <Text style={[Scommon.red, styles.pre]}>{pre_info.pre_desc}</Text> : null}
            <View style={styles.sales}>
              <Text style={[Scommon.gray, styles.flex]} numberOfLines={1}>
                {is_scoregoods ? '' : dtl.wuliuinfo}
              </Text>
              <Text
                style={Scommon.gray}
              >{`${is_scoregoods ? '已兑换' : '已售'}：${dtl.sales_num}件`}</Text>
            </View>
          </View>
        ) : null}
        <View style={styles.section}>
          <Text style={styles.sectionText}>产品详情</Text>
        </View>
        <DescPictures
          uris={d.dtl_imgarr}
          width={width}
          onPress={(index) => d.setViewer({ which: 'dtl', index })}
        />
      </ScrollView>

      <CornerButtons navigation={navigation} />

      {dtl ? (
        <DetailBar
          points={is_scoregoods}
          jifen={dtl.jifen}
          flag={dtl.flag}
          is_pre={dtl.is_pre}
          is_pre_end={dtl.is_pre_end}
          end_time={pre_info.end_time}
          onKefu={() => void dialer.call(SERVICETEL)}
          onCollect={() => void d._collect()}
          onJoin={() => d._open_panel('cart')}
          onBuynow={() => d._open_panel('buynow')}
          onScorebuy={() => d._open_panel('scorebuy')}
        />
      ) : null}
      <ChoicePanel
        visible={d.modalVisible}
        specData={dtl?.specData ?? []}
        buynum={d.buynum}
        onChoose={(group, id) => void d._choose_spec(group, id)}
        onMinus={d._minus}
        onPlus={d._plus}
        onType={d._type_count}
        onConfirm={d._confirm}
        onClose={d._close_panel}
      />
      <GoodsPictureViewer
        open={d.viewer}
        banners={d.ban_imgarr}
        descs={d.dtl_imgarr}
        onClose={() => d.setViewer(null)}
      />
      {d.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * `flex` is applied to the delivery text even when that text is '' for points goods, which keeps
 * the sales count at the right edge. `baseline` makes the 13-point currency sign sit on the same
 * line as the 22-point price.
 */
const styles = StyleSheet.create({
  info: {
    backgroundColor: colors.white,
    paddingHorizontal: 15,
    paddingTop: 12,
    paddingBottom: 10,
    marginBottom: 10,
  },
  name: { fontSize: 16, color: colors.text, lineHeight: 22 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 8 },
  small: { fontSize: 13, color: theme.main },
  big: { fontSize: 22, color: theme.main },
  market: {
    marginLeft: 8,
    fontSize: 12,
    color: colors.textMuted,
    textDecorationLine: 'line-through',
  },
  pre: { marginTop: 6, fontSize: 13 },
  sales: { flexDirection: 'row', marginTop: 10 },
  flex: { flex: 1, marginRight: 10 },
  section: {
    backgroundColor: colors.white,
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  sectionText: { fontSize: 14, color: colors.text },
});
