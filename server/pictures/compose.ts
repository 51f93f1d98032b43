/**
 * Composes the SVG of every generated picture from the motifs: goods pictures (three views),
 * description pictures, category icons and the start pictures. Chinese texts are drawn only
 * where a CJK font is installed (see fonts.ts).
 */
import { palette, shift, type Palette } from './colour';
import { label } from './fonts';
import { drawMotif, type Uid } from './motifs';

/**
 * Shared by the brand tag, the slogan bar, the promise picture and the start pictures, so changing
 * it here recolours them together. home.ts keeps a constant of its own with the same value.
 */
export const THEME_RED = '#e61e1a';

/** A picture's art: a motif name and a main colour, stored as "motif:#rrggbb". */
export type Art = { motif: string; colour: string };

/**
 * A malformed text falls back part by part instead of failing: "apple" keeps its motif and gets
 * the grey, and ":#e53935" becomes a parcel in that red. The colour needs all six hex digits, so
 * "#fff" also turns grey. descPicture writes the colour straight into an attribute, so this test
 * also keeps stray characters out of the markup.
 */
export function parseArt(text: string): Art {
  const [motif, colour] = text.split(':');
  return {
    motif: motif || 'parcel',
    colour: /^#[0-9a-f]{6}$/i.test(colour ?? '') ? colour : '#8d9aa6',
  };
}

/**
 * The inverse of parseArt, without its checks. A motif containing ":" would not survive the round
 * trip, because parseArt cuts at the first colon and takes the next piece as the colour.
 */
export function artText(motif: string, colour: string): string {
  return `${motif}:${colour}`;
}

/**
 * Each call starts a new count at k0. Ids are shared by a whole SVG document, so a picture must
 * create one generator and pass it to every motif it places, even when it draws the same art three
 * times.
 */
function ids(): Uid {
  let n = 0;
  return () => `k${n++}`;
}

/**
 * The body goes in unescaped, so plain text must come through label, which escapes it. The viewBox
 * equals the size, so one unit is one pixel.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** The motif drawn with its 200-unit box centred at (cx, cy), `size` units wide. */
function place(
  art: Art,
  cx: number,
  cy: number,
  size: number,
  u: Uid,
  p: Palette = palette(art.colour),
  turn = 0,
): string {
  const s = size / 200;
  // SVG applies the transform list from right to left: the motif turns about the middle of its own
  // box (100, 100), then is scaled, then moved. A turn therefore leaves its centre at (cx, cy).
  const rot = turn ? ` rotate(${turn} 100 100)` : '';
  // For size 430 at (300, 292), the box starts at (85, 77) and is scaled by 2.15.
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})${rot}">${drawMotif(art.motif, p, u)}</g>`;
}

/**
 * SVG paints in document order, so the shadow has to be added before the product that stands on
 * it. Its height follows its width: rx 170 gives ry 23.8.
 */
function shadow(cx: number, cy: number, rx: number, colour: string): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.14}" fill="${colour}" opacity=".22"/>`;
}

/** The small brand tag of the goods pictures. */
function brandTag(x: number, y: number, scale = 1): string {
  // TAG_X and TAG_Y are worked out from this 168 × 44 size, so change them together.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<rect width="168" height="44" rx="22" fill="${THEME_RED}"/>` +
    `<path d="M20 31 C 20 17, 32 11, 42 13 C 42 25, 32 33, 20 31 Z" fill="#ffffff"/>` +
    label('x="52" y="30" font-size="21" fill="#ffffff"', 'Morvane', true) +
    `</g>`
  );
}

/**
 * Scatters count dots of radius 4 to 14 whose places depend only on the seed and the area, so
 * drawing a picture again gives the same dots. Centres can lie near the edge, where the dot is cut
 * off.
 */
function sprinkle(
  w: number,
  h: number,
  colour: string,
  seed: number,
  count = 18,
  opacity = 0.35,
): string {
  // Zero would stay zero in the generator below and pile every dot into the corner, and hash can
  // return 0.
  let s = seed || 1;
  const rnd = () => {
    // The product stays below 2^53, so the arithmetic is exact. Seed 1 gives about 0.000008,
    // 0.1315 and 0.7556, which on 600 × 600 is a dot at (0, 79) with radius 11.6.
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  let out = '';
  for (let i = 0; i < count; i++) {
    // Each dot takes three numbers in the order x, y, radius. Reordering them or adding a draw
    // moves the dots in every picture.
    out += `<circle cx="${(rnd() * w).toFixed(0)}" cy="${(rnd() * h).toFixed(0)}" r="${(4 + rnd() * 10).toFixed(1)}" fill="${colour}" opacity="${opacity}"/>`;
  }
  return out;
}

/**
 * FNV-1a over the UTF-16 units of the text; Math.imul keeps the product within 32 bits. The result
 * may be negative, so the last step folds it into 0 to 2147483645, below the modulus used by
 * sprinkle.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return Math.abs(h) % 2147483646;
}

// The brand tag sits at the bottom right: the top left of a goods tile carries its badge.
const TAG_X = 600 - 24 - 168 * 0.9;
/**
 * The 0.9 must match the scale passed to brandTag. With the margin of 24 the tag starts at (424.8,
 * 536.4).
 */
const TAG_Y = 600 - 24 - 44 * 0.9;

/**
 * A goods picture, 600 × 600. View 1: the product on a soft disc; view 2: a group of three;
 * view 3: a close-up on the saturated colour.
 */
export function goodsPicture(art: Art, view: number): string {
  const u = ids();
  const p = palette(art.colour);
  const W = 600;
  // The view is part of the seed, so the three views of one product get different dots. Two goods
  // with the same art get identical pictures.
  const seed = hash(art.motif + art.colour + view);
  if (view === 2) {
    const back = { ...art, colour: shift(art.colour, 0.06) };
    // The order of the products is their depth: the shifted one at the back, the large one over
    // it, the small one in front.
    return svg(
      W,
      W,
      `<rect width="${W}" height="${W}" fill="#ffffff"/>` +
        `<rect y="400" width="${W}" height="200" fill="${p.bg}"/>` +
        sprinkle(W, 380, p.pale, seed, 14, 0.9) +
        shadow(300, 470, 230, p.d) +
        place(back, 400, 300, 260, u, palette(back.colour), 8) +
        place(art, 250, 330, 330, u, p, -6) +
        place(art, 430, 400, 180, u, p, 14) +
        brandTag(TAG_X, TAG_Y, 0.9),
    );
  }
  if (view === 3) {
    // The faint ring stays centred because its shift is applied before its scaling: (300 - 17) ×
    // 1.06 is 299.98. Its radius grows to about 250, just outside the white disc of 236.
    return svg(
      W,
      W,
      `<rect width="${W}" height="${W}" fill="${p.c}"/>` +
        sprinkle(W, W, '#ffffff', seed, 26, 0.16) +
        `<circle cx="300" cy="300" r="236" fill="#ffffff" opacity=".95"/>` +
        `<circle cx="300" cy="300" r="236" fill="none" stroke="#ffffff" stroke-width="14" opacity=".35" transform="scale(1.06) translate(-17 -17)"/>` +
        place(art, 300, 300, 400, u, p, 0) +
        brandTag(24, 532, 0.9),
    );
  }
  // Any view other than 2 or 3 ends up here.
  return svg(
    W,
    W,
    `<rect width="${W}" height="${W}" fill="${p.bg}"/>` +
      `<circle cx="300" cy="290" r="236" fill="${p.pale}" opacity=".55"/>` +
      `<circle cx="300" cy="290" r="206" fill="${p.pale}"/>` +
      shadow(300, 505, 170, p.d) +
      place(art, 300, 292, 430, u, p, 0) +
      brandTag(TAG_X, TAG_Y, 0.9),
  );
}

/** Slogans per first-level category (by its title), for the description pictures. */
const SLOGANS: Record<string, [string, string]> = {
  水果: ['新鲜水果', '当季采摘 当日送达'],
  蔬菜: ['田园蔬菜', '每天清晨 产地直供'],
  肉禽蛋: ['肉禽蛋品', '全程冷链 新鲜到家'],
  海鲜水产: ['海鲜水产', '鲜活直达 冰鲜保存'],
  粮油调味: ['粮油调味', '好米好油 地道风味'],
  乳品烘焙: ['乳品烘焙', '新鲜烘焙 每日鲜奶'],
  酒水饮料: ['酒水饮料', '冰爽畅饮 随时开怀'],
  休闲零食: ['休闲零食', '每天一点小美味'],
  日用百货: ['日用百货', '居家好物 品质之选'],
  冷冻速食: ['冷冻速食', '几分钟就开饭'],
};

/** A description picture, 750 × 500: the product beside its category's slogan. */
export function descPicture(art: Art, categoryTitle: string): string {
  const u = ids();
  const p = palette(art.colour);
  // The title must match a key exactly; any other category gets the general pair.
  const [title, sub] = SLOGANS[categoryTitle] ?? ['Morvane精选', '为您用心挑选'];
  // a Chinese character is about one em wide
  const titleSize = Math.min(40, Math.floor(290 / title.length));
  // The limit of 20 holds up to 15 characters; 16 would give 18. The title shrinks from 8
  // characters on, so the 9 of the fallback title are set at 32. Text starting at 430 thus keeps
  // within the 750 width.
  const subSize = Math.min(20, Math.floor(300 / sub.length));
  // The three badges start at 430, 526 and 622. Each icon is 48 wide after scaling and sits 12 in,
  // which centres it in the 72-wide circle.
  return svg(
    750,
    500,
    `<rect width="750" height="500" fill="#ffffff"/>` +
      `<rect width="380" height="500" fill="${p.pale}"/>` +
      `<path d="M380 0 C 330 120, 430 260, 380 500 H 330 V 0 Z" fill="${p.pale}"/>` +
      sprinkle(360, 500, '#ffffff', hash(art.colour), 12, 0.6) +
      shadow(200, 400, 130, p.d) +
      place(art, 200, 250, 320, u, p, -4) +
      `<rect x="430" y="120" width="56" height="8" rx="4" fill="${THEME_RED}"/>` +
      label(`x="430" y="190" font-size="${titleSize}" fill="#333333"`, title, true) +
      label(`x="430" y="232" font-size="${subSize}" fill="#888888"`, sub) +
      [
        ['新鲜', LEAF_ICON],
        ['冷链', SNOW_ICON],
        ['快送', TRUCK_ICON],
      ]
        .map(
          ([word, icon], i) =>
            `<g transform="translate(${430 + i * 96} 300)"><circle cx="36" cy="36" r="36" fill="${art.colour}" opacity=".14"/><g transform="translate(12 12) scale(2)" fill="none" stroke="${p.d}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${icon}</g>` +
            label('x="36" y="100" text-anchor="middle" font-size="15" fill="#666666"', word, true) +
            `</g>`,
        )
        .join(''),
  );
}

/**
 * The icons are bare shapes in a 24-unit box; the group around them supplies stroke and scale.
 * They are declared below descPicture, which works because it reads them when called, so it must
 * not be called while this module is still loading.
 */
const LEAF_ICON =
  '<path d="M4 20 C 4 10, 10 4, 20 4 C 20 14, 14 20, 4 20 Z"/><path d="M4 20 L 13 11"/>';
const SNOW_ICON = '<path d="M12 2 V22 M3 7 L21 17 M21 7 L3 17"/>';
const TRUCK_ICON =
  '<path d="M2 6 H14 V17 H2 Z M14 10 H19 L22 14 V17 H14"/><circle cx="6" cy="18" r="2"/><circle cx="18" cy="18" r="2"/>';
const SHIELD_ICON =
  '<path d="M12 2 L20 6 V12 C 20 17, 16 21, 12 22 C 8 21, 4 17, 4 12 V6 Z"/><path d="M8 12 L11 15 L16 9"/>';
const CLOCK_ICON = '<circle cx="12" cy="12" r="10"/><path d="M12 6 V12 L16 14"/>';

/** The shop's promise, 750 × 360, shown under every description. */
export function promisePicture(): string {
  const items: [string, string, string][] = [
    ['当日达', '同城当天送达', TRUCK_ICON],
    ['鲜到家', '不新鲜包退', SHIELD_ICON],
    ['准时送', '自选送达时段', CLOCK_ICON],
  ];
  // Cards of width 200 start at 60, 290 and 520. The heading mixes Latin and Chinese, and label
  // drops such a text whole when no CJK font is found.
  return svg(
    750,
    360,
    `<rect width="750" height="360" fill="#fff6f5"/>` +
      `<rect x="0" y="0" width="750" height="84" fill="${THEME_RED}"/>` +
      label(
        'x="375" y="54" text-anchor="middle" font-size="30" fill="#ffffff"',
        'Morvane 承诺',
        true,
      ) +
      items
        .map(
          ([title, sub, icon], i) =>
            `<g transform="translate(${60 + i * 230} 116)"><rect width="200" height="210" rx="20" fill="#ffffff"/>` +
            `<circle cx="100" cy="66" r="42" fill="${THEME_RED}" opacity=".1"/>` +
            `<g transform="translate(70 36) scale(2.5)" fill="none" stroke="${THEME_RED}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${icon}</g>` +
            label(
              'x="100" y="150" text-anchor="middle" font-size="24" fill="#333333"',
              title,
              true,
            ) +
            label('x="100" y="180" text-anchor="middle" font-size="15" fill="#999999"', sub) +
            `</g>`,
        )
        .join(''),
  );
}

/** A category icon, 240 × 240: the motif on a soft rounded tile. */
export function categoryPicture(art: Art): string {
  const u = ids();
  const p = palette(art.colour);
  return svg(
    240,
    240,
    `<rect width="240" height="240" rx="40" fill="${p.bg}"/>` +
      `<circle cx="120" cy="120" r="92" fill="${p.pale}"/>` +
      shadow(120, 196, 70, p.d) +
      place(art, 120, 118, 190, u, p),
  );
}

/**
 * Each entry holds the art, its centre x and y, its size and its turn in degrees. Later entries
 * paint over earlier ones.
 */
const START_SCENES: {
  title: string;
  sub: string;
  arts: [Art, number, number, number, number][];
}[] = [
  {
    title: '新鲜生鲜',
    sub: '今天下单 今天送到家',
    arts: [
      [{ motif: 'greens', colour: '#43a047' }, 290, 610, 270, -12],
      [{ motif: 'bread', colour: '#d4a05a' }, 515, 650, 230, 10],
      [{ motif: 'milkbottle', colour: '#1e88e5' }, 410, 590, 250, 0],
      [{ motif: 'apple', colour: '#e53935' }, 260, 810, 200, -8],
      [{ motif: 'orange', colour: '#fb8c00' }, 515, 820, 190, 6],
      [{ motif: 'grapes', colour: '#7b1fa2' }, 385, 800, 200, 0],
    ],
  },
  {
    title: '限时抢购',
    sub: '每天都有新优惠',
    arts: [
      [{ motif: 'strawberry', colour: '#e53935' }, 245, 640, 250, -10],
      [{ motif: 'watermelon', colour: '#e53935' }, 530, 640, 250, 8],
      [{ motif: 'juice', colour: '#fb8c00' }, 385, 650, 290, 0],
      [{ motif: 'cookie', colour: '#c8915a' }, 275, 840, 200, 0],
      [{ motif: 'cheese', colour: '#fbc02d' }, 495, 845, 210, 0],
    ],
  },
  {
    title: '新人有礼',
    sub: '新会员领券送积分',
    arts: [
      [{ motif: 'cake', colour: '#ec407a' }, 380, 690, 330, 0],
      [{ motif: 'candy', colour: '#ec407a' }, 205, 560, 170, -20],
      [{ motif: 'chocolate', colour: '#8e24aa' }, 555, 560, 180, 14],
      [{ motif: 'icecream', colour: '#f48fb1' }, 235, 850, 200, -6],
      [{ motif: 'coffee', colour: '#6d4c41' }, 530, 855, 200, 6],
    ],
  },
];

/** Start picture n (1…3), 750 × 1334, brand red with the wordmark and a scene of groceries. */
export function startPicture(n: number): string {
  // Numbers past the last scene wrap round, so 4 shows the first scene again. n must be at least
  // 1: 0 would give index -1 and no scene.
  const scene = START_SCENES[(n - 1) % START_SCENES.length];
  const u = ids();
  // Taken from the same counter as the motif ids, so the gradient's id cannot clash with theirs.
  const grad = u();
  // The dots are seeded with n rather than the scene, so pictures 1 and 4 differ in them. Inside
  // the wordmark group y counts from 150: the name at 140 stands at 290.
  return svg(
    750,
    1334,
    `<defs><linearGradient id="${grad}" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#ff4b2b"/><stop offset="0.55" stop-color="${THEME_RED}"/><stop offset="1" stop-color="#b8120f"/></linearGradient></defs>` +
      `<rect width="750" height="1334" fill="url(#${grad})"/>` +
      sprinkle(750, 1334, '#ffffff', 97 + n, 40, 0.08) +
      `<circle cx="375" cy="690" r="320" fill="#ffffff" opacity=".1"/>` +
      `<circle cx="375" cy="690" r="260" fill="#ffffff" opacity=".14"/>` +
      `<g transform="translate(375 150)"><circle r="46" fill="#ffffff"/>` +
      `<path d="M-22 20 C -22 -10, 0 -26, 24 -22 C 24 4, 4 22, -22 20 Z" fill="${THEME_RED}"/><path d="M-22 20 L 8 -6" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>` +
      label('x="0" y="140" text-anchor="middle" font-size="92" fill="#ffffff"', 'Morvane', true) +
      label(
        'x="0" y="192" text-anchor="middle" font-size="26" letter-spacing="6" fill="#ffffff" opacity=".85"',
        '同城超市',
      ) +
      `</g>` +
      `<ellipse cx="375" cy="930" rx="260" ry="30" fill="#7a0b09" opacity=".3"/>` +
      scene.arts
        .map(([art, x, y, size, turn]) => place(art, x, y, size, u, palette(art.colour), turn))
        .join('') +
      label(
        'x="375" y="1070" text-anchor="middle" font-size="58" fill="#ffffff"',
        scene.title,
        true,
      ) +
      label(
        'x="375" y="1124" text-anchor="middle" font-size="28" fill="#ffffff" opacity=".9"',
        scene.sub,
      ),
  );
}
