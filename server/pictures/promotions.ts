/** Banners of the promotion screens: the one-yuan starter packs and the points mall. */
import { widePicture, type Scene } from './home';

import type { Recipe } from './recipe';

const SCENES: Record<string, Scene> = {
  onebuy: {
    from: '#ff8a65',
    to: '#e61e1a',
    title: 'NEW HERE?',
    sub: 'One item for 1 yuan',
    arts: [
      ['apple', '#ef5350'],
      ['eggs', '#f6e0bd'],
    ],
  },
  points: {
    from: '#ffca28',
    to: '#ef6c00',
    title: 'POINTS MALL',
    sub: 'Exchange points for goods',
    arts: [
      ['tissue', '#90caf9'],
      ['cookie', '#d7a15a'],
    ],
  },
};

export const promotionRecipes: Recipe[] = [
  {
    pattern: /^promo\/(onebuy|points)\.png$/,
    // The captured name picks the scene: promo/points.png gives m[1] = 'points' and draws
    // SCENES.points. A name added to the pattern needs a key in SCENES too, or the lookup yields
    // undefined.
    svg: (m) => widePicture(SCENES[m[1]], 750, 300),
  },
];
