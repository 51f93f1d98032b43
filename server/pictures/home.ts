/**
 * Pictures of the home tab and the information screens: the logo, the banners, the
 * special-price pictures, the advertising pop-up and the pictures inside notices and
 * messages. Chinese texts are drawn only where a CJK font is installed (see fonts.ts).
 */
import { palette } from './colour';
import { label } from './fonts';
import { drawMotif, type Uid } from './motifs';

import type { Recipe } from './recipe';

/**
 * Also the end colour of the second banner, where it tints the button text as well.
 */
const RED = '#e61e1a';

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * One generator serves one picture: widePicture and adPicture take the gradient id first and hand
 * the same counter to their motifs, which keeps the ids apart.
 */
function ids(): Uid {
  let n = 0;
  return () => `h${n++}`;
}

/** A grocery motif centred at (cx, cy), `size` wide. */
function motif(name: string, colour: string, cx: number, cy: number, size: number, u: Uid): string {
  // Motifs are drawn in a 200-unit box, so a size of 220 means a scale of 1.1.
  const s = size / 200;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">${drawMotif(name, palette(colour), u)}</g>`;
}

/**
 * The gradient runs between the two colours, and `to` also colours the button text. Each art is a
 * motif name and its main colour. widePicture reads exactly the first two: a scene with fewer
 * makes it throw, and further ones are ignored.
 */
export type Scene = {
  from: string;
  to: string;
  title: string;
  sub: string;
  arts: [string, string][];
};

/**
 * The position decides the file: banner/1.png shows the first entry. Pictures.ensure leaves an
 * existing file alone, so an edited scene appears only once the old file is gone.
 */
const BANNERS: Scene[] = [
  {
    from: '#7cb342',
    to: '#33691e',
    title: '新鲜葡萄',
    sub: '本周现摘',
    arts: [
      ['grapes', '#9ccc65'],
      ['grapes', '#6a1b9a'],
    ],
  },
  {
    from: '#ff7043',
    to: RED,
    title: '每周特惠',
    sub: '每周一上新',
    arts: [
      ['cherry', '#b71c1c'],
      ['strawberry', '#e53935'],
    ],
  },
  {
    from: '#ffb300',
    to: '#f4511e',
    title: '领券中心',
    sub: '每单都省钱',
    arts: [
      ['milkcarton', '#42a5f5'],
      ['bread', '#d7a15a'],
    ],
  },
];

/**
 * With two entries, odd numbers show the first and even numbers the second. Adding one changes
 * which scene the higher numbers show.
 */
const SPECIALS: Scene[] = [
  {
    from: '#ec407a',
    to: '#ad1457',
    title: '特价专区',
    sub: '日用好物低价购',
    arts: [
      ['detergent', '#26a69a'],
      ['tissue', '#90caf9'],
    ],
  },
  {
    from: '#8d6e63',
    to: '#4e342e',
    title: '进口水果',
    sub: '智利车厘子',
    arts: [
      ['cherry', '#b71c1c'],
      ['kiwi', '#c0ca33'],
    ],
  },
];

/** A wide promotion picture: gradient, title and subtitle on the left, two motifs on the right. */
export function widePicture(scene: Scene, w: number, h: number): string {
  const u = ids();
  const grad = u();
  // Sizes follow the height and horizontal positions mostly the width. At 750 × 300 the first
  // motif is 186 wide and spans 432 to 618; the second, 148.8 wide, starts at 570.6 and overlaps
  // it in front.
  const size = h * 0.62;
  // The title size ignores the text's length. At 750 × 300 it is 51 per Chinese character from x
  // 45, so seven characters end at 402 and an eighth would reach the first motif. The button is
  // 150 × 36 there, and its text is centred at 45 + 75 = 120.
  return svg(
    w,
    h,
    `<defs><linearGradient id="${grad}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${scene.from}"/><stop offset="1" stop-color="${scene.to}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#${grad})"/>` +
      `<circle cx="${w * 0.78}" cy="${h * 0.5}" r="${h * 0.46}" fill="#ffffff" opacity=".14"/>` +
      label(
        `x="${w * 0.06}" y="${h * 0.46}" font-size="${h * 0.17}" fill="#ffffff"`,
        scene.title,
        true,
      ) +
      label(
        `x="${w * 0.06}" y="${h * 0.64}" font-size="${h * 0.085}" fill="#ffffff" opacity=".9"`,
        scene.sub,
      ) +
      `<rect x="${w * 0.06}" y="${h * 0.72}" width="${h * 0.5}" height="${h * 0.12}" rx="${h * 0.06}" fill="#ffffff"/>` +
      label(
        `x="${w * 0.06 + h * 0.25}" y="${h * 0.805}" text-anchor="middle" font-size="${h * 0.065}" fill="${scene.to}"`,
        '立即抢购',
        true,
      ) +
      motif(scene.arts[0][0], scene.arts[0][1], w * 0.7, h * 0.52, size, u) +
      motif(scene.arts[1][0], scene.arts[1][1], w * 0.86, h * 0.6, size * 0.8, u),
  );
}

/** The shop's logo for the red home header: white wordmark on transparent, 200 × 56. */
function logoPicture(): string {
  // The only text is Latin, so label draws it with or without a CJK font.
  return svg(
    200,
    56,
    `<circle cx="26" cy="28" r="20" fill="#ffffff"/>` +
      `<path d="M16 37 C 16 24, 26 17, 37 19 C 37 30, 28 38, 16 37 Z" fill="${RED}"/>` +
      label('x="54" y="38" font-size="27" fill="#ffffff"', 'Morvane', true),
  );
}

/** The advertising pop-up, 560 × 760 (shown at 280 × 380). */
function adPicture(): string {
  const u = ids();
  const grad = u();
  // The panel's rounded corners stay transparent because nothing is painted behind it. The
  // pineapple comes after the watermelon and covers part of it, as their boxes share x 260 to 320.
  return svg(
    560,
    760,
    `<defs><linearGradient id="${grad}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a65"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>` +
      `<rect width="560" height="760" rx="24" fill="url(#${grad})"/>` +
      label(
        'x="280" y="120" text-anchor="middle" font-size="58" fill="#ffffff"',
        '周末狂欢',
        true,
      ) +
      label('x="280" y="190" text-anchor="middle" font-size="72" fill="#ffeb3b"', '五折起', true) +
      `<circle cx="280" cy="440" r="170" fill="#ffffff" opacity=".2"/>` +
      motif('watermelon', '#e53935', 210, 430, 220, u) +
      motif('pineapple', '#fbc02d', 360, 460, 200, u) +
      `<rect x="130" y="640" width="300" height="70" rx="35" fill="#ffffff"/>` +
      label(`x="280" y="688" text-anchor="middle" font-size="30" fill="${RED}"`, 'Morvane', true),
  );
}

/** A picture inside a notice or a message. */
function contentPicture(w: number, h: number, name: string, colour: string): string {
  // The motif is sized by height alone, 320 for a 700 × 400 picture, so a picture narrower than
  // 0.8 of its height would cut it off.
  const u = ids();
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${palette(colour).bg}"/>` +
      motif(name, colour, w / 2, h / 2, h * 0.8, u),
  );
}

/** Recipes of the pictures above, appended to the picture folder's list. */
export const homeRecipes: Recipe[] = [
  { pattern: /^home\/logo\.png$/, svg: () => logoPicture() },
  {
    pattern: /^banner\/([1-9])\.png$/,
    // The pattern admits only 1 to 9, so the index cannot be negative, and the remainder reuses
    // the scenes: 4 gives index 0 and 9 gives index 2.
    svg: (m) => widePicture(BANNERS[(Number(m[1]) - 1) % BANNERS.length], 750, 300),
  },
  {
    pattern: /^special\/([1-9])\.png$/,
    // The lower height of 260 shrinks title, button and motifs in step, with the first motif 161.2
    // wide.
    svg: (m) => widePicture(SPECIALS[(Number(m[1]) - 1) % SPECIALS.length], 750, 260),
  },
  { pattern: /^popup\/ad\.png$/, svg: () => adPicture() },
  { pattern: /^notice\/1\.png$/, svg: () => contentPicture(700, 400, 'dumpling', '#f5f5f5') },
  { pattern: /^msg\/1\.png$/, svg: () => contentPicture(600, 300, 'eggs', '#ffcc80') },
];
