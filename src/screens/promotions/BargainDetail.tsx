/*
 * Draws one bargaining campaign as a scrolling page with a bar fixed to the bottom edge.
 * useBargainDetail supplies the data, the flags and the handlers, and the components here only
 * turn its `dtl` record into text, a progress bar, rows of helpers and a single bottom action. The
 * goods figures, the progress and the bar wait for `loaded`, while the carousel, the steps and the
 * description pictures are mounted from the first render. After loading, goodsInfo.flow_flag
 * splits the page: truthy shows prices and the number of joiners, falsy shows the stock together
 * with the progress and help records. The picture viewer and the result pop-up open and close
 * through values kept in the hook.
 */
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { BargainPage } from '@/api/bargain';
import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import type { ScreenProps } from '@/nav/routes';
import { CornerButtons } from '@/widgets/CornerButtons';
import { DescPictures } from '@/widgets/DescPictures';
import { GoodsCarousel, GoodsPictureViewer } from '@/widgets/GoodsPictures';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { SharePanel, type ShareData } from '@/widgets/SharePanel';

import { BargainSteps, CutBadge } from './BargainPictures';
import { bottomAction, cutSoFar, maskName, progressWidth } from './bargainRules';
import { useBargainDetail } from './useBargainDetail';

/**
 * Height of the bottom bar, used twice: by the bar's own style and by the scroll padding. The bar
 * is positioned absolutely and takes no room in the layout, so the page ends with BAR + 10 = 60 of
 * blank space; with less than 50, the last description picture would stay partly behind the bar.
 */
const BAR = 50;
/**
 * The radius is half the side, 5 of 10, which makes the dot a full circle. Being a module
 * constant, it is the same object on each render.
 */
const ACTIVE_DOT = { width: 10, height: 10, borderRadius: 5, backgroundColor: theme.main };

/**
 * flow_flag picks one of two layouts, and the stock count appears in both. The struck-through
 * original price is dropped when `price` is the empty string, because its label would otherwise
 * stand there with no amount. The floor price has no such test and is printed as it comes.
 */
function Info({ dtl }: { dtl: BargainPage }) {
  const g = dtl.goodsInfo;
  return (
    <View style={styles.box}>
      <Text style={styles.name}>{g.goods_name}</Text>
      {g.flow_flag ? (
        <View style={styles.infoRow}>
          <View style={styles.flex}>
            <Text style={Scommon.red}>
              {'底价￥'}
              <Text style={styles.big}>{g.goods_final_money}</Text>
            </Text>
            {g.price !== '' ? <Text style={styles.struck}>{`原价￥${g.price}`}</Text> : null}
          </View>
          <View style={styles.right}>
            <Text style={Scommon.gray}>{`已有${g.join_num}人参加`}</Text>
            <Text style={Scommon.gray}>{`剩余${g.store_count}件`}</Text>
          </View>
        </View>
      ) : (
        <Text style={styles.stock}>
          <Text style={Scommon.gray}>{`当前库存：${g.store_count}件`}</Text>
          <Text style={Scommon.red}>【库存为0时，所有砍价将停止】</Text>
        </Text>
      )}
    </View>
  );
}

/**
 * Works from three amounts in `progress`: the original, the current and the floor price. They go
 * to progressWidth for the bar and are also printed as they are, so text and bar come from the
 * same figures. `over` chooses the closing line, and cutSoFar is called only while it is falsy.
 */
function Progress({ dtl }: { dtl: BargainPage }) {
  const p = dtl.progress;
  // The result is put straight before a `%` sign, so it has to be a bare number: 40 would fill
  // four tenths of the track. The track's `overflow: 'hidden'` clips a wider value and also gives
  // the square-ended red part its rounded corners.
  const width = progressWidth(p.price, p.goods_current_money, p.goods_final_money);
  return (
    <View style={styles.box} testID="cut-progress">
      <View style={styles.progressHead}>
        {p.headimgurl !== '' ? (
          <Image source={{ uri: p.headimgurl }} style={styles.avatar} />
        ) : null}
        <Text
          style={styles.flex}
        >{`砍价进度：原价${p.price}元，已砍至${p.goods_current_money}元`}</Text>
      </View>
      <View style={styles.bar}>
        <View testID="cut-progress-bar" style={[styles.barRed, { width: `${width}%` }]} />
      </View>
      <View style={styles.barLabels}>
        <Text style={Scommon.gray}>{`原价${p.price}元`}</Text>
        <Text style={Scommon.red}>{`底价${p.goods_final_money}元`}</Text>
      </View>
      <Text style={[Scommon.red, styles.footer]}>
        {p.over
          ? '恭喜您成功砍到底价！'
          : `一共砍掉了${cutSoFar(p.price, p.goods_current_money)}元，快让好友助自己一臂之力！`}
      </Text>
    </View>
  );
}

/**
 * The caller mounts this only for a non-empty list, so the heading does not appear without rows.
 * Nicknames pass through maskName before they are drawn; a new place that prints a helper's name
 * needs the same call. Rows are keyed by position, so when the list changes order React reuses the
 * row at each index with new props instead of moving it.
 */
function Helps({ dtl }: { dtl: BargainPage }) {
  return (
    <View style={styles.box} testID="cut-helps">
      <Text style={styles.title}>帮砍记录</Text>
      {dtl.help_bargain.map((h, i) => (
        <View key={i} style={styles.help}>
          {h.headimgurl !== '' ? (
            <Image source={{ uri: h.headimgurl }} style={styles.avatar} />
          ) : null}
          <Text style={styles.flex}>
            <Text style={Scommon.red}>{maskName(h.nickname)}</Text>
            {'帮您砍掉了'}
            <Text style={Scommon.red}>{`${h.goods_kj_money}元`}</Text>
          </Text>
          <Text style={[Scommon.gray, styles.small]}>{h.addtime}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * bottomAction reduces the four flags to one word, and this component maps that word to a look.
 * 'share' gives the share panel, 'cut' and 'cart' give a button, and null removes the bar
 * altogether. What remains is drawn as a grey View with no press handler, so it cannot be tapped.
 */
function ActionBar({
  dtl,
  share,
  onCut,
  onCart,
}: {
  dtl: BargainPage;
  /**
   * May be the empty string instead of share data. It is handed to SharePanel unchanged, so the
   * panel is the one that has to cope with the empty case.
   */
  share: ShareData | '';
  onCut: () => void;
  onCart: () => void;
}) {
  // The flags go by position and come from three places: two from goodsInfo, one from the page
  // record itself, one from `progress`. The order must match bottomAction's parameters.
  const action = bottomAction(
    dtl.goodsInfo.flow_flag,
    dtl.goodsInfo.store_count_flag,
    dtl.already_buy,
    dtl.progress.over,
  );
  // Leaving here avoids an empty strip of the bar's height lying over the page.
  if (action === null) return null;
  let content;
  // 'cut' and 'cart' share one Pressable and differ in test id, handler, colour and label. The
  // last branch names only 'soldout'; whatever else arrives gets the "already took part" text, so
  // a new action word needs its own branch before it.
  if (action === 'share') content = <SharePanel share={share} />;
  else if (action === 'cut' || action === 'cart')
    content = (
      <Pressable
        testID={action === 'cut' ? 'cut-self' : 'cut-cart'}
        accessibilityRole="button"
        onPress={action === 'cut' ? onCut : onCart}
        style={[styles.action, action === 'cut' ? styles.red : styles.orange]}
      >
        <Text style={styles.actionText}>{action === 'cut' ? '立即砍价' : '加入购物车'}</Text>
      </Pressable>
    );
  else
    content = (
      <View style={[styles.action, styles.grey]} testID="cut-none">
        <Text style={styles.greyText}>
          {action === 'soldout' ? '已无库存' : '您已经参加过活动了，机会留给别人吧'}
        </Text>
      </View>
    );
  return <View style={styles.actionBar}>{content}</View>;
}

/** One bargaining campaign: pictures, figures, progress, friends' help, and its one action. */
export default function BargainDetail({ navigation, route }: ScreenProps<'Cut_dtl'>) {
  // The route may be opened without params, in which case the id becomes the empty string. The
  // hook is still called, since React requires the same hooks in the same order on each render.
  const cut_id = route.params?.cut_id ?? '';
  const d = useBargainDetail(cut_id, navigation);
  const { dtl } = d;
  const { width } = useWindowDimensions();
  // `loaded` is tested first because before that flow_flag is merely what the hook's initial
  // record holds, and the progress box could appear with figures that did not come from a reply.
  const started = d.loaded && !dtl.goodsInfo.flow_flag;

  // Siblings further down are drawn over earlier ones, so the corner buttons and the bar lie above
  // the scroll view and the loading overlay comes last. The carousel and the description pictures
  // share one viewer: a description tap stores `{ which: 'dtl', index }`, and null closes it.
  // onRequestClose handles the Android back button and runs the same closeCutResult as the confirm
  // button, so both ways out leave the same state. The pop-up shows goods_bargain_money twice,
  // plain on the badge and with a minus sign in the sentence.
  return (
    <View style={Scommon.container}>
      <ScrollView testID="cut-detail" contentContainerStyle={{ paddingBottom: BAR + 10 }}>
        <GoodsCarousel
          testID="cut-carousel"
          pictures={d.ban_imgarr}
          width={width}
          activeDot={ACTIVE_DOT}
          onOpen={d.setViewer}
        />
        {d.loaded ? <Info dtl={dtl} /> : null}
        {started ? <Progress dtl={dtl} /> : null}
        {started && dtl.help_bargain.length > 0 ? <Helps dtl={dtl} /> : null}
        <View style={styles.box}>
          <Text style={styles.title}>砍价流程</Text>
          <BargainSteps width={width - 20} />
        </View>
        <View style={[styles.box, styles.noPad]}>
          <Text style={[styles.title, styles.pad]}>产品详情</Text>
          <DescPictures
            uris={d.dtl_imgarr}
            width={width}
            onPress={(index) => d.setViewer({ which: 'dtl', index })}
          />
        </View>
      </ScrollView>

      <CornerButtons navigation={navigation} />

      {d.loaded ? (
        <ActionBar
          dtl={dtl}
          share={d.shareDATA}
          onCut={() => void d._start_cut()}
          onCart={() => void d._add_cart()}
        />
      ) : null}

      <Modal
        visible={d.show_cut_result}
        transparent
        animationType="fade"
        onRequestClose={d.closeCutResult}
      >
        <View style={styles.dim}>
          <View style={styles.result} testID="cut-result">
            <CutBadge money={dtl.progress.goods_bargain_money} />
            <Text style={styles.resultText}>
              {'你一出手就帮自己砍掉了'}
              <Text style={Scommon.red}>{`-${dtl.progress.goods_bargain_money}元`}</Text>
            </Text>
            <Text style={Scommon.gray}>去试试小伙伴的功力~</Text>
            <Pressable
              testID="cut-result-ok"
              accessibilityRole="button"
              onPress={d.closeCutResult}
              style={styles.ok}
            >
              <Text style={styles.actionText}>确定</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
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
 * `noPad` must follow `box` in a style array. It removes the side padding so that description
 * pictures, sized to the full window width, reach both edges, and `pad` gives the 12 back to that
 * box's title alone. The avatar's fill colour is visible until its picture has loaded.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  box: { backgroundColor: colors.white, padding: 12, marginBottom: 10 },
  noPad: { paddingHorizontal: 0, paddingBottom: 0 },
  pad: { paddingHorizontal: 12 },
  name: { fontSize: 16, color: colors.text, lineHeight: 22 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 8 },
  big: { fontSize: 22 },
  struck: {
    color: colors.textMuted,
    fontSize: 12,
    textDecorationLine: 'line-through',
    marginTop: 2,
  },
  right: { alignItems: 'flex-end' },
  stock: { marginTop: 8 },
  progressHead: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    marginRight: 8,
    backgroundColor: colors.fillStrong,
  },
  bar: {
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.border,
    marginTop: 12,
    overflow: 'hidden',
  },
  barRed: { height: 10, backgroundColor: theme.main },
  barLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  footer: { marginTop: 8 },
  title: { fontSize: 15, color: colors.text, marginBottom: 8 },
  help: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  small: { fontSize: 12, marginLeft: 6 },
  actionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR,
    flexDirection: 'row',
  },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  red: { backgroundColor: theme.main },
  orange: { backgroundColor: colors.orange },
  grey: { backgroundColor: colors.badgeGrey },
  actionText: { color: colors.white, fontSize: 16 },
  greyText: { color: colors.badgeGreyText, fontSize: 14 },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  result: {
    width: 280,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
  },
  resultText: { marginTop: 12, marginBottom: 6, fontSize: 15, color: colors.text },
  ok: {
    marginTop: 16,
    minHeight: 44,
    alignSelf: 'stretch',
    borderRadius: 22,
    backgroundColor: theme.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
