import { memo } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { goodsTileOf, type GoodsTileData } from '@/api/tiles';
import { colors } from '@/core/colors';
import { theme } from '@/core/settings';
import { badges } from '@/img';

import { useKeepClear } from './keepClear';
import { sizedUri } from './picture';
import { TilePicture } from './TilePicture';

export type { GoodsTileData };
export { TilePicture };

export type GoodsTileProps = {
  data?: GoodsTileData | null;
  /** Opens the goods detail of the tapped goods. */
  onPress?: (goods_id: string | number) => void;
  isnew?: boolean;
  isone?: boolean;
  ispresall?: boolean;
  ishot?: boolean;
  /** Width of the cell; half the window by default. */
  width?: number;
};

const EMPTY = goodsTileOf({});
const BORDER = 1;
const BADGE = 38;
const RIBBON_BOX = 60;
const RIBBON_W = 90;
const RIBBON_H = 18;
// The ribbon's centre sits on the corner's diagonal, this far in from either edge.
const RIBBON_INSET = 17;

function badgeFor(p: GoodsTileProps): ImageSourcePropType | null {
  if (p.isnew) return badges.isnew;
  if (p.isone) return badges.isone;
  if (p.ispresall) return badges.ispresall;
  if (p.ishot) return badges.ishot;
  return null;
}

/** The grey ribbon over a picture's top-right corner ("已售罄", "已结束"). */
export function Ribbon({ label, testID }: { label: string; testID: string }) {
  const keepClear = useKeepClear();
  return (
    <View
      ref={keepClear}
      collapsable={false}
      style={styles.ribbonBox}
      pointerEvents="none"
      testID={testID}
    >
      <View style={styles.ribbon}>
        <Text style={styles.ribbonText}>{label}</Text>
      </View>
    </View>
  );
}

/** A tile of the two-column grids is half the window wide. */
export const gridTileWidth = (windowWidth: number) => windowWidth / 2;

/** The address a tile `width` points wide fetches its picture `uri` at. */
export const tilePictureUri = (uri: string, width: number) =>
  sizedUri(uri, Math.max(0, width - BORDER));

function GoodsTileView(props: GoodsTileProps) {
  const { onPress } = props;
  const window = useWindowDimensions();
  const width = props.width && props.width > 0 ? props.width : window.width / 2;
  const side = Math.max(0, width - BORDER);

  const data = props.data ?? EMPTY;
  const { id } = data;
  const marketPrice = data.market_price;
  const badge = badgeFor(props);

  const open = () => {
    if (id !== '') onPress?.(id);
  };

  return (
    <Pressable
      testID={`goods-tile-${id}`}
      accessibilityRole="button"
      onPress={open}
      style={({ pressed }) => [styles.tile, { width }, pressed && styles.pressed]}
    >
      <TilePicture uri={data.image_path} side={side}>
        {data.sale_status ? null : <Ribbon label="已售罄" testID="ribbon-soldout" />}
        {data.is_end ? <Ribbon label="已结束" testID="ribbon-ended" /> : null}
        {badge ? <Image testID="goods-badge" source={badge} style={styles.badge} /> : null}
      </TilePicture>
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {data.goods_name}
        </Text>
        <View style={styles.priceLine}>
          <Text style={styles.price} numberOfLines={1}>{`￥${data.shop_price}`}</Text>
          {marketPrice !== '' ? (
            <Text style={styles.market} numberOfLines={1} testID="goods-market-price">
              {`￥${marketPrice}`}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/** One cell of the two-column goods grids; a tap hands its goods id to `onPress`. */
export const GoodsTile = memo(GoodsTileView);

const styles = StyleSheet.create({
  tile: {
    backgroundColor: colors.white,
    borderRightWidth: BORDER,
    borderBottomWidth: BORDER,
    borderColor: colors.lineLight,
  },
  pressed: { opacity: 0.85 },
  ribbonBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: RIBBON_BOX,
    height: RIBBON_BOX,
    overflow: 'hidden',
  },
  ribbon: {
    position: 'absolute',
    left: RIBBON_BOX - RIBBON_INSET - RIBBON_W / 2,
    top: RIBBON_INSET - RIBBON_H / 2,
    width: RIBBON_W,
    height: RIBBON_H,
    backgroundColor: colors.greyFill,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '45deg' }],
  },
  ribbonText: { color: colors.white, fontSize: 11 },
  badge: { position: 'absolute', top: 0, left: 0, width: BADGE, height: BADGE },
  info: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 8 },
  name: { fontSize: 14, color: colors.text },
  priceLine: { marginTop: 4, flexDirection: 'row', alignItems: 'baseline' },
  price: { fontSize: 15, color: theme.main },
  market: {
    flexShrink: 1,
    marginLeft: 6,
    fontSize: 12,
    color: colors.textMuted,
    textDecorationLine: 'line-through',
  },
});
