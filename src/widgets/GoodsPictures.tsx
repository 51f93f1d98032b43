import type { PaginationDotStyle } from 'react-native-reanimated-carousel';

import { colors } from '@/core/colors';

import { Carousel } from './Carousel';
import { PictureViewer } from './PictureViewer';

/** Which of a goods page's pictures the zoom viewer shows: the carousel's or the description's. */
export type PictureOpen = { which: 'ban' | 'dtl'; index: number } | null;

const DOT = { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.border };

/** The square picture carousel at the top of a goods page; a tap opens the viewer there. */
export function GoodsCarousel(props: {
  testID: string;
  pictures: string[];
  width: number;
  activeDot: PaginationDotStyle;
  onOpen: (open: PictureOpen) => void;
}) {
  const { onOpen } = props;
  return (
    <Carousel
      testID={props.testID}
      data={props.pictures}
      width={props.width}
      height={props.width}
      loop
      resizeMode="contain"
      dotStyle={DOT}
      activeDotStyle={props.activeDot}
      label="商品图片"
      onPress={(index) => onOpen({ which: 'ban', index })}
    />
  );
}

/** The zoom viewer over a goods page's carousel or description pictures. */
export function GoodsPictureViewer(props: {
  open: PictureOpen;
  banners: string[];
  descs: string[];
  onClose: () => void;
}) {
  const { open } = props;
  return (
    <PictureViewer
      visible={open !== null}
      pictures={open?.which === 'dtl' ? props.descs : props.banners}
      index={open?.index}
      onClose={props.onClose}
    />
  );
}
