/** The banner of the presale list. */
import { widePicture, type Scene } from './home';

import type { Recipe } from './recipe';

const PRESALE: Scene = {
  from: '#8e24aa',
  to: '#e61e1a',
  title: 'PRESALE',
  sub: 'Order early, delivered first',
  arts: [
    ['crab', '#ef6c00'],
    ['cherry', '#b71c1c'],
  ],
};

/**
 * The pattern captures nothing and the scene is fixed, so the match and the database go unused in
 * drawing it.
 */
export const prizeRecipes: Recipe[] = [
  { pattern: /^promo\/presale\.png$/, svg: () => widePicture(PRESALE, 750, 300) },
];
