import {
  Image,
  type ImageSourcePropType,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { goodsTileOf, type GoodsTileData } from '@/api/tiles';
import { colors } from '@/core/colors';
import { badges } from '@/img';

import { useKeepClear } from './keepClear';
import { sizedUri } from './picture';
import { TilePicture } from './TilePicture';

export type { GoodsTileData };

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

const EMPTY_TILE = goodsTileOf({});
export const TILE_BORDER = 1;
const BADGE = 38;
const RIBBON_BOX = 60;
const RIBBON_W = 90;
const RIBBON_H = 18;
// The ribbon's centre sits on the corner's diagonal, this far in from either edge.
const RIBBON_INSET = 17;

/** The corner badge a tile's flags ask for, the first that applies. */
function badgeFor(p: GoodsTileProps): ImageSourcePropType | null {
  if (p.isnew) return badges.isnew;
  if (p.isone) return badges.isone;
  if (p.ispresall) return badges.ispresall;
  if (p.ishot) return badges.ishot;
  return null;
}

/** What a tile draws: its width, its picture's side, its goods and its corner badge. */
export function useTileFacts(props: GoodsTileProps) {
  const window = useWindowDimensions();
  const width = props.width && props.width > 0 ? props.width : window.width / 2;
  return {
    width,
    side: Math.max(0, width - TILE_BORDER),
    data: props.data ?? EMPTY_TILE,
    badge: badgeFor(props),
  };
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

/** A tile's picture with what lies over it: its ribbons and its corner badge. */
export function TileTop(props: {
  data: GoodsTileData;
  side: number;
  badge: ImageSourcePropType | null;
}) {
  const { data, side, badge } = props;
  return (
    <TilePicture uri={data.image_path} side={side}>
      {data.sale_status ? null : <Ribbon label="已售罄" testID="ribbon-soldout" />}
      {data.is_end ? <Ribbon label="已结束" testID="ribbon-ended" /> : null}
      {badge ? <Image testID="goods-badge" source={badge} style={styles.badge} /> : null}
    </TilePicture>
  );
}

/** A tile of the two-column grids is half the window wide. */
export const gridTileWidth = (windowWidth: number) => windowWidth / 2;

/** The address a tile `width` points wide fetches its picture `uri` at. */
export const tilePictureUri = (uri: string, width: number) =>
  sizedUri(uri, Math.max(0, width - TILE_BORDER));

const styles = StyleSheet.create({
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
});
