import { memo } from 'react';

import { GoodsTileView } from './GoodsTileView';

export {
  type GoodsTileData,
  type GoodsTileProps,
  gridTileWidth,
  Ribbon,
  tilePictureUri,
} from './goodsTile.shared';
export { TilePicture } from './TilePicture';

/** One cell of the two-column goods grids; a tap hands its goods id to `onPress`. */
export const GoodsTile = memo(GoodsTileView);
