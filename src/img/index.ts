import type { ImageRequireSource, ImageSourcePropType } from 'react-native';

import { forDensity } from './density';
import { drawn } from './drawn';

// Drawn by scripts/icons.mjs; Metro picks the @2x/@3x file for the screen density, and the
// browser draws those without text from their SVG.

type TabPictures = { active: ImageSourcePropType; inactive: ImageSourcePropType };

const tab = (name: string, active: ImageRequireSource, inactive: ImageRequireSource) => ({
  active: drawn(`tab/${name}-active`, active),
  inactive: drawn(`tab/${name}`, inactive),
});

/** White shapes meant to be tinted by the tab bar (active theme red, inactive grey). */
export const tabIcons: Record<'Home' | 'Sort' | 'Cart' | 'User', TabPictures> = {
  Home: tab('home', require('./tab/home-active.png'), require('./tab/home.png')),
  Sort: tab('sort', require('./tab/sort-active.png'), require('./tab/sort.png')),
  Cart: tab('cart', require('./tab/cart-active.png'), require('./tab/cart.png')),
  User: tab('user', require('./tab/user-active.png'), require('./tab/user.png')),
};

/** Goods-tile corner badges (38 points), keyed by the tile flag that selects them. */
export const badges: Record<'isnew' | 'isone' | 'ispresall' | 'ishot', ImageSourcePropType> = {
  isnew: require('./badge/new.png'),
  isone: require('./badge/one.png'),
  ispresall: require('./badge/presale.png'),
  ishot: require('./badge/hot.png'),
};

export const icons = {
  /** White back arrow for red headers, 24 points. */
  back: drawn('icon/back', require('./icon/back.png')),
  /** White message icon for red headers, 24 points. */
  msg: drawn('icon/msg', require('./icon/msg.png')),
  /** Dark message icon for white headers, 24 points. */
  msgDark: drawn('icon/msg-dark', require('./icon/msg-dark.png')),
  /** Retry picture of the "no network" screen, 120 points. */
  reload: drawn('icon/reload', require('./icon/reload.png')),
  /** Stand-in for a goods picture that is missing or fails to load, 200 points square. */
  goodsDefault: drawn('icon/goods-default', require('./icon/goods-default.png')),
};

/** Password recovery: the three-step progress (375 × 70 points, one picture per step) and the success icon (72 points). */
export const accountPictures = {
  steps: [
    require('./account/step1.png'),
    require('./account/step2.png'),
    require('./account/step3.png'),
  ].map(forDensity) as ImageSourcePropType[],
  success: drawn('account/success', require('./account/success.png')),
};

/** The shop's logo on the about screen, 80 points square. */
export const aboutLogo = drawn('about/logo', require('./about/logo.png'));
