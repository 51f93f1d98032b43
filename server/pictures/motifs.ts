/**
 * Flat illustrations of groceries, each drawn in a 200 × 200 box around (100, 100), in the
 * shades of one main colour. The composer (compose.ts) places and scales them.
 *
 * Style: solid fills, a darker crescent on the lower right for volume (`vol`), a soft white
 * glint on the upper left, green leaves and brown stems; no outlines, no text.
 */
import { shift, type Palette } from './colour';

/** Makes ids unique within one picture (clip paths). */
export type Uid = () => string;

/**
 * A motif is a pure string builder: it returns a bare SVG fragment with no svg element around it,
 * in the coordinates of the shared box. Wherever a drawing needs a clip path it takes the id from
 * the second argument, so one generator has to serve a whole picture; with two equal ids, url(#id)
 * would point both shapes at the same clip. Motifs that clip nothing, such as kiwi and greens,
 * leave the second parameter out, which still fits this type.
 */
type Motif = (p: Palette, u: Uid) => string;

/**
 * Greens and browns are constants rather than palette shades, so changing a product's main colour
 * leaves its foliage as it is. This one is the default fill of leaf().
 */
const LEAF = '#5fb85a';
/**
 * Used for the alternate leaves where several overlap, which keeps neighbours apart, and for some
 * stalks and caps. It is also the vein colour in leaf(), so on a leaf filled with it the vein
 * merges into the blade.
 */
const LEAF_D = '#3f9444';
const STEM = '#7a5236';
const WHITE = '#ffffff';

/**
 * A shape with volume: the path in the dark shade, and over it, clipped to the path, the
 * main colour as an ellipse shifted up-left, leaving a darker crescent at the lower right.
 */
function vol(
  u: Uid,
  d: string,
  c: string,
  dark: string,
  cx: number,
  cy: number,
  rx: number,
  ry = rx,
): string {
  // Taken once and used twice, in the clip path and in the reference to it; a second call would
  // give a name that matches nothing. The ellipse is not derived from the path, so centre and
  // radii must be fitted to it by hand. For the apple (centre 100,110, radii 62 and 60) it lands
  // at 91.3,101.6 with radii 63.2 and 61.2. It ends at x = 154.6 while the outline runs on to
  // about 162, and that remainder is the crescent. The extra 2% helps the upper left stay covered.
  const id = u();
  return (
    `<clipPath id="${id}"><path d="${d}"/></clipPath><path d="${d}" fill="${dark}"/>` +
    `<ellipse clip-path="url(#${id})" cx="${cx - rx * 0.14}" cy="${cy - ry * 0.14}" rx="${rx * 1.02}" ry="${ry * 1.02}" fill="${c}"/>`
  );
}

/** A glint: a soft white ellipse, turned by `a` degrees. */
function glint(cx: number, cy: number, rx: number, ry: number, a = -30, o = 0.35): string {
  // The three-value rotate turns the ellipse about its own centre, so changing the angle does not
  // move the glint. With y growing downward, positive angles turn clockwise: a tall glint at 18
  // degrees leans its top to the right.
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" transform="rotate(${a} ${cx} ${cy})" fill="${WHITE}" opacity="${o}"/>`;
}

/**
 * The leaf grows from its base at (x, y) in the direction of `angle`: 0 points right, -90 straight
 * up, -150 up and to the left. Callers put the base on or just inside the fruit so that no gap
 * shows.
 */
function leaf(x: number, y: number, len: number, angle: number, fill = LEAF): string {
  // Distance of the curve's control points from the midrib, not the half width itself: a cubic
  // with both controls at w bulges to three quarters of it. For a length of 44, w is 18.48 and the
  // blade reaches about 13.9 to each side.
  const w = len * 0.42;
  // Transforms apply from right to left, so the blade, drawn along the x axis from the origin, is
  // turned first and moved afterwards. In the other order it would swing around the corner of the
  // picture. For the apple's leaf, with base 106,46, length 44 and angle -28, the tip lands near
  // 145,25.
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle})">` +
    `<path d="M0 0 C ${len * 0.3} ${-w}, ${len * 0.75} ${-w}, ${len} 0 C ${len * 0.75} ${w}, ${len * 0.3} ${w}, 0 0 Z" fill="${fill}"/>` +
    `<path d="M${len * 0.08} 0 L ${len * 0.85} 0" stroke="${LEAF_D}" stroke-width="${len * 0.05}" stroke-linecap="round" opacity=".55"/></g>`
  );
}

/**
 * Circles are written as path data because vol() needs the outline as a string it can use both as
 * the clip and as the dark shape.
 */
function circlePath(cx: number, cy: number, r: number): string {
  // Two half arcs are needed, since SVG draws nothing for an arc that ends where it starts. The
  // orange, radius 62 at 100,108, runs from 38,108 to 162,108 and back; the equal sweep flags send
  // the second arc along the other half.
  return `M${cx - r} ${cy} a ${r} ${r} 0 1 0 ${2 * r} 0 a ${r} ${r} 0 1 0 ${-2 * r} 0 Z`;
}

/**
 * Same construction as circlePath, with separate radii. Passing the same centre and radii on to
 * vol() makes the shading fit exactly, as the tomato and the eggs do.
 */
function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return `M${cx - rx} ${cy} a ${rx} ${ry} 0 1 0 ${2 * rx} 0 a ${rx} ${ry} 0 1 0 ${-2 * rx} 0 Z`;
}

function roundRectPath(x: number, y: number, w: number, h: number, r: number): string {
  // Starts right of the top left corner and goes clockwise. Each corner is a quadratic curve whose
  // control point is the square corner, so it is close to a circular arc but not equal to one. The
  // radius must stay within half the width and half the height, or the straight runs turn
  // backwards. For the soap, 80 high with radius 30, the sides keep a straight run of 20, from y
  // 114 to 134.
  return `M${x + r} ${y} H${x + w - r} Q${x + w} ${y} ${x + w} ${y + r} V${y + h - r} Q${x + w} ${y + h} ${x + w - r} ${y + h} H${x + r} Q${x} ${y + h} ${x} ${y + h - r} V${y + r} Q${x} ${y} ${x + r} ${y} Z`;
}

/** A label band for packaged goods: a pale band with two lines standing for print. */
function label(x: number, y: number, w: number, h: number, p: Palette, band = WHITE): string {
  // Everything is placed as a fraction of the band, so a label of another size keeps its layout.
  // With height 44 the dot has radius 7.9 and sits 16.7 below the top edge, and the bar starts 29
  // below it. The corner radius is a quarter of the height, capped at 8, a cap reached from height
  // 32 on.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(8, h / 4)}" fill="${band}"/>` +
    `<circle cx="${x + w / 2}" cy="${y + h * 0.38}" r="${h * 0.18}" fill="${p.c}"/>` +
    `<rect x="${x + w * 0.2}" y="${y + h * 0.66}" width="${w * 0.6}" height="${h * 0.09}" rx="${h * 0.045}" fill="${p.d}" opacity=".6"/>`
  );
}

// ---------------------------------------------------------------- fruit

const apple: Motif = (p, u) => {
  // The outline is mirrored about x = 100: paired points add up to 200, such as 38 and 162. Change
  // one half and the other must follow, or the fruit becomes lopsided.
  const d =
    'M100 64 C 80 48, 40 52, 38 98 C 36 142, 68 174, 88 170 C 95 169, 97 165, 100 165 C 103 165, 105 169, 112 170 C 132 174, 164 142, 162 98 C 160 52, 120 48, 100 64 Z';
  // Later strings paint over earlier ones, so the body comes first and stem, leaf and glint lie on
  // top. The stem starts at y 66, just inside the notch at 64, to leave no gap. Its fill="none" is
  // needed because SVG fills a path black by default, open curves included.
  return (
    vol(u, d, p.c, p.d, 100, 110, 62, 60) +
    `<path d="M100 66 C 99 52, 102 42, 110 32" stroke="${STEM}" stroke-width="7" stroke-linecap="round" fill="none"/>` +
    leaf(106, 46, 44, -28) +
    glint(66, 96, 9, 20, 18)
  );
};

/**
 * The opacity sits on the group and not on each dot, so the skin dots are faded together. The
 * brown disc at 100,48 covers the point where the leaf leaves the fruit, whose top edge is at y
 * 46.
 */
const orange: Motif = (p, u) =>
  vol(u, circlePath(100, 108, 62), p.c, p.d, 100, 108, 62) +
  `<g fill="${p.d}" opacity=".25">${[
    [78, 90],
    [112, 82],
    [128, 112],
    [92, 130],
    [70, 118],
    [110, 140],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.6"/>`)
    .join('')}</g>` +
  `<circle cx="100" cy="48" r="5" fill="${STEM}"/>` +
  leaf(102, 46, 40, -20) +
  glint(72, 86, 10, 18, 30);

const lemon: Motif = (p, u) => {
  // Both pointed ends belong to the one outline. The shading ellipse reaches from about x 19 to
  // 162, so the left tip at 28 takes the main colour while the right tip, running to 172, stays
  // dark.
  const d =
    'M28 104 C 34 96, 40 90, 48 84 C 70 62, 130 62, 152 84 C 160 90, 166 96, 172 104 C 166 112, 160 118, 152 124 C 130 146, 70 146, 48 124 C 40 118, 34 112, 28 104 Z';
  return vol(u, d, p.c, p.d, 100, 104, 70, 44) + leaf(140, 76, 36, -50) + glint(76, 88, 18, 7, -12);
};

const pear: Motif = (p, u) => {
  // Another outline mirrored about x = 100, narrow at the neck and widest at y 138. The shading
  // ellipse is fitted to the belly, not to the full height.
  const d =
    'M100 40 C 116 40, 120 62, 126 80 C 132 98, 158 110, 158 138 C 158 164, 132 176, 100 176 C 68 176, 42 164, 42 138 C 42 110, 68 98, 74 80 C 80 62, 84 40, 100 40 Z';
  return (
    vol(u, d, p.c, p.d, 100, 128, 58, 56) +
    `<path d="M100 42 C 100 32, 104 26, 110 20" stroke="${STEM}" stroke-width="6" stroke-linecap="round" fill="none"/>` +
    leaf(104, 30, 34, -35) +
    glint(72, 128, 8, 18, 15)
  );
};

const peach: Motif = (p, u) => {
  const d =
    'M100 56 C 76 36, 34 56, 36 104 C 38 150, 72 174, 100 174 C 128 174, 162 150, 164 104 C 166 56, 124 36, 100 56 Z';
  // The two upper leaves share one base at 100,52 and open to either side at -150 and -30, which
  // are mirror angles about straight up. The seam is a half-transparent p.d line, drawn before the
  // leaves so that they cover its upper end.
  return (
    vol(u, d, p.c, p.d, 100, 112, 64, 60) +
    `<path d="M100 58 C 90 90, 92 130, 104 170" stroke="${p.d}" stroke-width="4" fill="none" opacity=".5"/>` +
    leaf(100, 52, 40, -150) +
    leaf(100, 52, 36, -30) +
    glint(66, 100, 9, 20, 18)
  );
};

const banana: Motif = (p, u) => {
  // Draws one fruit of the pair. Both use the same outline and differ only in offset and tilt.
  const one = (dx: number, dy: number, a: number) => {
    const d =
      'M36 70 C 40 130, 100 170, 164 140 C 170 137, 170 128, 162 128 C 110 140, 66 118, 52 66 C 50 58, 36 60, 36 70 Z';
    // The rotation about the box centre applies first, then the offset. The clip path is resolved
    // in the coordinates of the shape that refers to it, so shading and outline move together
    // inside the group. Each call to vol() takes a fresh id, which keeps the two fruits' clips
    // apart.
    return `<g transform="translate(${dx} ${dy}) rotate(${a} 100 100)">${vol(u, d, p.c, p.d, 96, 104, 70, 44)}<path d="M36 70 L 42 56" stroke="${STEM}" stroke-width="8" stroke-linecap="round"/><circle cx="164" cy="134" r="4" fill="${STEM}"/></g>`;
  };
  // The second fruit is painted over the first, and the glint comes last, outside both groups, so
  // its position is given in plain box coordinates and does not follow a change of tilt.
  return one(-6, 10, 8) + one(4, -6, -4) + glint(70, 104, 6, 18, -40, 0.3);
};

const grapes: Motif = (p, u) => {
  // Rows of 3, 4, 3, 2 and 1, listed from top to bottom, so that lower grapes overlap the ones
  // above. Neighbours in a row are 24 apart with a radius of 14, an overlap of 4 that closes the
  // bunch.
  const pts = [
    [76, 70],
    [100, 66],
    [124, 70],
    [64, 94],
    [88, 92],
    [112, 92],
    [136, 94],
    [76, 116],
    [100, 116],
    [124, 116],
    [88, 138],
    [112, 138],
    [100, 160],
  ];
  // Stem and leaf come first so that the grapes hide the lower end of the stem. Each of the 13
  // grapes goes through vol() and uses up an id of its own.
  return (
    `<path d="M100 66 C 100 50, 104 40, 112 30" stroke="${STEM}" stroke-width="6" stroke-linecap="round" fill="none"/>` +
    leaf(104, 44, 46, -20) +
    pts
      .map(
        ([x, y]) =>
          vol(u, circlePath(x, y, 14), p.c, p.d, x, y, 14) + glint(x - 5, y - 5, 3, 5, 30, 0.45),
      )
      .join('')
  );
};

const watermelon: Motif = (p, u) => {
  // This motif does not use vol(), so it reserves its own id, for the clip that keeps the shaded
  // band inside the flesh.
  const id = u();
  // Three half discs share the straight edge at y 84 with radii 76, 68 and 60, so each of the two
  // rind rings is 8 wide. Rind and seeds have fixed colours and only the flesh follows the
  // palette. The shaded band is a plain rectangle from y 118 to 158, while the flesh ends at 144;
  // unclipped, its corners would spill over the rind.
  return (
    `<path d="M24 84 A 76 76 0 0 0 176 84 Z" fill="#3e8e41"/>` +
    `<path d="M32 84 A 68 68 0 0 0 168 84 Z" fill="#c8e6a0"/>` +
    `<clipPath id="${id}"><path d="M40 84 A 60 60 0 0 0 160 84 Z"/></clipPath>` +
    `<path d="M40 84 A 60 60 0 0 0 160 84 Z" fill="${p.c}"/>` +
    `<rect clip-path="url(#${id})" x="40" y="118" width="120" height="40" fill="${p.d}" opacity=".25"/>` +
    [
      [70, 100],
      [100, 108],
      [130, 100],
      [85, 124],
      [115, 124],
      [100, 136],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="3" ry="5" fill="#2b2b2b"/>`)
      .join('') +
    `<rect x="40" y="80" width="120" height="6" fill="${WHITE}" opacity=".25"/>`
  );
};

const strawberry: Motif = (p, u) => {
  const d =
    'M100 172 C 70 160, 40 120, 44 86 C 48 62, 72 58, 100 62 C 128 58, 152 62, 156 86 C 160 120, 130 160, 100 172 Z';
  // Centres of the seeds, in rows that narrow towards the tip. They are not clipped, so a new seed
  // has to be placed inside the outline by hand.
  const seeds = [
    [78, 86],
    [100, 84],
    [122, 86],
    [68, 108],
    [90, 106],
    [112, 106],
    [134, 108],
    [80, 128],
    [102, 128],
    [122, 128],
    [92, 150],
    [110, 150],
  ];
  // The five top leaves share the base 100,64 and are symmetric about straight up: -160 with -20,
  // -125 with -55, and -90 alone. The darker middle one is painted before the pair beside it, so
  // those two overlap it.
  return (
    vol(u, d, p.c, p.d, 100, 106, 58, 62) +
    seeds
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="2.4" ry="3.6" fill="#ffe082"/>`)
      .join('') +
    leaf(100, 64, 30, -160) +
    leaf(100, 64, 30, -20) +
    leaf(100, 64, 26, -90, LEAF_D) +
    leaf(100, 64, 26, -125) +
    leaf(100, 64, 26, -55) +
    glint(70, 96, 6, 14, 20)
  );
};

/**
 * Both stems and the leaf meet at 118,36, so that point appears three times and has to be changed
 * in all of them. The stems are drawn first; their lower ends, 70,128 and 132,122, lie inside the
 * discs that then cover them.
 */
const cherry: Motif = (p, u) =>
  `<path d="M70 128 C 76 90, 96 60, 118 36 M132 122 C 128 90, 124 60, 118 36" stroke="${STEM}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
  leaf(118, 36, 44, 10) +
  vol(u, circlePath(68, 140, 30), p.c, p.d, 68, 140, 30) +
  vol(u, circlePath(134, 134, 30), p.c, p.d, 134, 134, 30) +
  glint(58, 130, 5, 10, 30, 0.45) +
  glint(124, 124, 5, 10, 30, 0.45);

const kiwi: Motif = (p) => {
  // Spaces 14 seeds evenly on a circle of radius 30, about 25.7 degrees apart. The ring lies
  // between the pale core, radius 16, and the edge of the p.l disc, radius 48.
  const seeds = Array.from({ length: 14 }, (_, i) => {
    const a = (i / 14) * Math.PI * 2;
    // A seed is taller than wide, so adding 90 degrees to its position angle makes it point
    // outward like a spoke. For i = 0 the centre is 130.0,100.0 and the turn is 90, which lays the
    // seed flat along the radius. Rounding keeps long decimals out of the markup.
    return `<ellipse cx="${(100 + Math.cos(a) * 30).toFixed(1)}" cy="${(100 + Math.sin(a) * 30).toFixed(1)}" rx="2.2" ry="4.5" transform="rotate(${((a * 180) / Math.PI + 90).toFixed(0)} ${(100 + Math.cos(a) * 30).toFixed(1)} ${(100 + Math.sin(a) * 30).toFixed(1)})" fill="#2b2b2b"/>`;
  }).join('');
  return (
    `<circle cx="100" cy="100" r="70" fill="#8d6e4a"/><circle cx="100" cy="100" r="63" fill="${p.c}"/>` +
    `<circle cx="100" cy="100" r="48" fill="${p.l}" opacity=".55"/><circle cx="100" cy="100" r="16" fill="#f4f1d0"/>` +
    seeds +
    glint(72, 72, 8, 16, 40, 0.3)
  );
};

const mango: Motif = (p, u) => {
  const d =
    'M60 60 C 90 34, 156 50, 164 104 C 170 148, 132 176, 96 170 C 58 164, 36 134, 40 100 C 42 82, 48 70, 60 60 Z';
  // The offset base of the leaf matches the outline's shoulder at 60,60, not the middle of the
  // box, because this fruit is drawn leaning and is not mirrored.
  return vol(u, d, p.c, p.d, 102, 108, 64, 62) + leaf(64, 58, 40, -130) + glint(70, 98, 9, 22, 20);
};

const pineapple: Motif = (p, u) => {
  // Kept in a variable because it is used for both the body and the clip of the lattice; the two
  // have to be the same shape.
  const d = ellipsePath(100, 126, 46, 56);
  // A second id besides the one vol() takes for itself, since vol() does not hand its own back.
  const id = u();
  // Nine pairs of slanted lines, each pair shifted by 18. For i = 0 one line runs from 30,60 to
  // -20,190 and the other from -20,60 to 30,190, so the two families cross into diamonds. They
  // overrun the body, which spans x 54 to 146 and y 70 to 182, and depend on the clip to be
  // trimmed.
  const grid = Array.from(
    { length: 9 },
    (_, i) => `M${30 + i * 18} 60 L ${-20 + i * 18} 190 M${-20 + i * 18} 60 L ${30 + i * 18} 190`,
  ).join(' ');
  // The crown is drawn before the body. Its leaves start at 100,74, slightly below the body's top
  // edge at y 70, so the fruit hides their bases.
  return (
    leaf(100, 74, 54, -90) +
    leaf(100, 74, 46, -120) +
    leaf(100, 74, 46, -60) +
    leaf(100, 74, 36, -150, LEAF_D) +
    leaf(100, 74, 36, -30, LEAF_D) +
    vol(u, d, p.c, p.d, 100, 126, 46, 56) +
    `<clipPath id="${id}"><path d="${d}"/></clipPath><path clip-path="url(#${id})" d="${grid}" stroke="${p.d}" stroke-width="3" opacity=".6"/>` +
    glint(80, 110, 6, 16, 15)
  );
};

/**
 * The bowl is painted twice from the same path, with the berries in between: the first copy forms
 * the back, the second the front, so the fruit seems to sit inside. At opacity .9 the front lets
 * the covered berries show through faintly. Both copies of the path must change together.
 */
const berries: Motif = (p, u) =>
  `<path d="M30 120 Q 100 150 170 120 L 160 168 Q 100 184 40 168 Z" fill="${shift(p.c, 0.3, 0.4)}"/>` +
  [
    [62, 110],
    [92, 100],
    [124, 104],
    [148, 116],
    [78, 128],
    [108, 124],
    [136, 132],
  ]
    .map(
      ([x, y]) =>
        vol(u, circlePath(x, y, 17), p.c, p.d, x, y, 17) +
        `<circle cx="${x}" cy="${y - 8}" r="3" fill="${p.d}"/>` +
        glint(x - 6, y - 2, 3, 6, 30, 0.4),
    )
    .join('') +
  `<path d="M30 120 Q 100 150 170 120 L 160 168 Q 100 184 40 168 Z" fill="${shift(p.c, 0.36, 0.3)}" opacity=".9"/>` +
  `<path d="M44 138 Q 100 160 156 138" stroke="${WHITE}" stroke-width="3" fill="none" opacity=".6"/>`;

// ---------------------------------------------------------------- vegetables

const carrot: Motif = (p, u) => {
  // The outline is drawn nearly upright with the point at the lower left; the tilt is added by the
  // group around it.
  const d =
    'M64 62 C 80 50, 104 56, 112 70 C 118 82, 110 96, 70 162 C 66 168, 58 166, 58 160 C 54 120, 52 80, 64 62 Z';
  // Coordinates inside the group are those before the move by 12,6 and the turn of -28 degrees
  // about the box centre, so parts should be adjusted there as if the carrot were untilted. The
  // three leaves start at y 58, just inside the top of the root, and are painted first so that the
  // root covers their bases.
  return (
    `<g transform="rotate(-28 100 100) translate(12 6)">` +
    leaf(86, 58, 44, -120) +
    leaf(88, 58, 48, -90, LEAF_D) +
    leaf(90, 58, 42, -60) +
    vol(u, d, p.c, p.d, 86, 104, 30, 60) +
    `<path d="M68 90 L 80 92 M64 114 L 76 116 M66 138 L 74 139" stroke="${p.d}" stroke-width="3" stroke-linecap="round"/>` +
    glint(74, 84, 4, 12, 10) +
    `</g>`
  );
};

/**
 * Index decides both size and shade of the calyx leaves, so the order of the angles matters. Even
 * indexes get LEAF_D and odd ones LEAF. The upright leaf, -90, is listed last: as index 4 it gets
 * the shorter length of 20 and lies over its neighbours.
 */
const tomato: Motif = (p, u) =>
  vol(u, ellipsePath(100, 112, 66, 58), p.c, p.d, 100, 112, 66, 58) +
  [-150, -110, -70, -30, -90]
    .map((a, i) => leaf(100, 58, i === 4 ? 20 : 26, a, i % 2 ? LEAF : LEAF_D))
    .join('') +
  `<circle cx="100" cy="56" r="5" fill="${LEAF_D}"/>` +
  glint(68, 96, 10, 18, 30);

/**
 * Here vol() receives p.l as the main colour and p.c as the dark one, one step away from the usual
 * p.c and p.d. That leaves p.c for the thick leaf edge across the top and p.d for the veins.
 */
const cabbage: Motif = (p, u) =>
  vol(u, circlePath(100, 108, 64), p.l, p.c, 100, 108, 64) +
  `<path d="M100 46 C 70 70, 68 130, 100 172" stroke="${p.d}" stroke-width="4" fill="none" opacity=".5"/>` +
  `<path d="M40 96 C 60 120, 70 150, 76 168 M160 96 C 140 120, 130 150, 124 168" stroke="${p.d}" stroke-width="3" fill="none" opacity=".45"/>` +
  `<path d="M44 80 C 64 60, 90 58, 100 70 C 110 58, 136 60, 156 80" stroke="${p.c}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
  glint(74, 96, 8, 16, 25, 0.3);

const greens: Motif = (p) => {
  // Draws one upright leaf around x and turns it about 100,176, the foot of the bunch. With x =
  // 100 in all three calls the stalks fan out from a single point.
  const stalk = (x: number, a: number) =>
    `<g transform="rotate(${a} 100 176)"><path d="M${x - 9} 176 C ${x - 10} 140, ${x - 8} 118, ${x - 4} 100 L ${x + 4} 100 C ${x + 8} 118, ${x + 10} 140, ${x + 9} 176 Z" fill="#eef5dc"/>` +
    `<path d="M${x} 112 C ${x - 40} 96, ${x - 34} 30, ${x} 20 C ${x + 34} 30, ${x + 40} 96, ${x} 112 Z" fill="${p.c}"/>` +
    `<path d="M${x} 108 L ${x} 34" stroke="${p.l}" stroke-width="4" stroke-linecap="round"/></g>`;
  // The outer leaves come first and the upright one covers the middle. The band is last, as it has
  // to lie across all three stalks.
  return (
    stalk(100, -22) +
    stalk(100, 22) +
    stalk(100, 0) +
    `<rect x="78" y="146" width="44" height="10" rx="5" fill="${p.d}" opacity=".7"/>`
  );
};

/**
 * Each floret is x, y and radius. The stalk is drawn first; the last two florets, both of radius
 * 24, cover the ends of its branches near y 100 and hide the joints.
 */
const broccoli: Motif = (p, u) =>
  `<path d="M86 178 L 90 118 L 74 100 M114 178 L 110 118 L 126 100 M100 178 L 100 106" stroke="#b5cf84" stroke-width="16" stroke-linecap="round" fill="none"/>` +
  [
    [70, 86, 28],
    [100, 70, 32],
    [130, 86, 28],
    [84, 106, 24],
    [116, 106, 24],
  ]
    .map(([x, y, r]) => vol(u, circlePath(x, y, r), p.c, p.d, x, y, r))
    .join('') +
  glint(88, 62, 8, 12, 30, 0.25);

const eggplant: Motif = (p, u) => {
  const d =
    'M120 50 C 140 56, 150 74, 146 96 C 142 120, 130 130, 118 150 C 104 172, 72 178, 56 162 C 40 146, 46 118, 68 104 C 86 92, 96 76, 100 62 C 104 52, 110 48, 120 50 Z';
  // The cap goes over the body to hide the narrow upper end of the outline. Cap and stalk take the
  // dark leaf green rather than the brown used for woody stems.
  return (
    vol(u, d, p.c, p.d, 100, 114, 52, 64) +
    `<path d="M104 60 C 110 44, 130 40, 146 52 C 140 62, 124 66, 104 60 Z" fill="${LEAF_D}"/>` +
    `<path d="M128 46 C 130 36, 136 28, 142 24" stroke="${LEAF_D}" stroke-width="7" stroke-linecap="round" fill="none"/>` +
    glint(78, 140, 6, 16, 40, 0.35)
  );
};

const pepper: Motif = (p, u) => {
  const d =
    'M58 70 C 74 56, 92 62, 100 68 C 108 62, 126 56, 142 70 C 160 88, 156 140, 136 164 C 124 178, 110 172, 100 166 C 90 172, 76 178, 64 164 C 44 140, 40 88, 58 70 Z';
  // The groove runs from y 72 to 162, between the two dips of the outline at 100,68 and 100,166,
  // and so suggests two lobes. It needs no fill="none": all its points lie on one vertical line
  // and enclose no area.
  return (
    vol(u, d, p.c, p.d, 100, 116, 54, 58) +
    `<path d="M100 72 C 100 110, 100 140, 100 162" stroke="${p.d}" stroke-width="3" opacity=".4"/>` +
    `<path d="M100 70 C 98 54, 104 42, 116 36" stroke="${LEAF_D}" stroke-width="9" stroke-linecap="round" fill="none"/>` +
    glint(72, 100, 8, 20, 10)
  );
};

const corn: Motif = (p, u) => {
  const d =
    'M100 30 C 124 30, 130 70, 128 110 C 126 146, 116 170, 100 170 C 84 170, 74 146, 72 110 C 70 70, 76 30, 100 30 Z';
  // Second id, for clipping the kernel lines to the cob; vol() makes its own for the shading.
  const id = u();
  // Nine horizontal lines from y 44 to 156, 14 apart, and three vertical ones, also 14 apart. They
  // run from x 60 to 140 although the cob is only about 56 wide, and the clip cuts them at its
  // edge.
  const rows =
    Array.from({ length: 9 }, (_, i) => `M60 ${44 + i * 14} H140`).join(' ') +
    ' M86 30 V170 M100 30 V170 M114 30 V170';
  // The husks must follow the cob, since they wrap around its lower part. They are mirror images
  // about x = 100, told apart by the two leaf greens.
  return (
    vol(u, d, p.c, p.d, 100, 100, 28, 70) +
    `<clipPath id="${id}"><path d="${d}"/></clipPath><path clip-path="url(#${id})" d="${rows}" stroke="${p.d}" stroke-width="2.4" opacity=".5"/>` +
    `<path d="M100 176 C 70 160, 50 120, 58 70 C 74 110, 86 140, 100 176 Z" fill="${LEAF}"/>` +
    `<path d="M100 176 C 130 160, 150 120, 142 70 C 126 110, 114 140, 100 176 Z" fill="${LEAF_D}"/>`
  );
};

const mushroom: Motif = (p, u) => {
  const cap =
    'M30 110 C 30 60, 70 40, 100 40 C 130 40, 170 60, 170 110 C 150 118, 50 118, 30 110 Z';
  // The stem is painted before the cap, which dips to about y 116 in the middle and so overlaps
  // the stem's top edge at 110. Only the cap follows the palette; stem and spots are fixed.
  return (
    `<path d="M80 110 C 78 140, 74 160, 82 170 C 92 176, 108 176, 118 170 C 126 160, 122 140, 120 110 Z" fill="#f3e6d0"/>` +
    `<path d="M112 112 C 114 140, 118 160, 114 170 C 120 166, 124 150, 120 112 Z" fill="#dcc9a8"/>` +
    vol(u, cap, p.c, p.d, 100, 80, 70, 40) +
    `<circle cx="70" cy="76" r="7" fill="${WHITE}" opacity=".7"/><circle cx="104" cy="60" r="9" fill="${WHITE}" opacity=".7"/><circle cx="136" cy="82" r="6" fill="${WHITE}" opacity=".7"/>`
  );
};

const potato: Motif = (p, u) => {
  const d =
    'M44 100 C 40 70, 70 52, 104 56 C 140 60, 164 80, 160 112 C 156 146, 124 160, 92 154 C 60 148, 48 128, 44 100 Z';
  // The eyes are wider than tall and use p.d at reduced opacity, so they read as shallow dents,
  // not holes.
  return (
    vol(u, d, p.c, p.d, 102, 106, 60, 50) +
    [
      [76, 88],
      [118, 80],
      [136, 118],
      [92, 128],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="4" ry="2.5" fill="${p.d}" opacity=".7"/>`)
      .join('') +
    glint(72, 84, 8, 14, 30, 0.3)
  );
};

const cucumber: Motif = (p, u) => {
  const d =
    'M40 150 C 30 140, 34 126, 48 116 L 136 50 C 150 40, 166 46, 168 60 C 170 72, 162 80, 152 88 L 66 152 C 58 158, 48 158, 40 150 Z';
  return (
    vol(u, d, p.c, p.d, 102, 100, 66, 30) +
    [
      [70, 128],
      [96, 108],
      [122, 90],
      [146, 70],
      [84, 132],
      [110, 114],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.5" fill="${p.l}"/>`)
      .join('') +
    `<path d="M152 56 C 160 48, 170 44, 176 36" stroke="${STEM}" stroke-width="4" fill="none" stroke-linecap="round"/>`
  );
};

const onion: Motif = (p, u) => {
  const d =
    'M100 44 C 110 70, 160 80, 160 124 C 160 158, 132 174, 100 174 C 68 174, 40 158, 40 124 C 40 80, 90 70, 100 44 Z';
  // The p.l lines start together near the neck, spread and close in again towards the root,
  // following the bulb's curve. The root threads begin at the lower edge, around y 174.
  return (
    vol(u, d, p.c, p.d, 100, 124, 60, 50) +
    `<path d="M100 50 C 84 90, 80 140, 96 172 M100 50 C 116 90, 120 140, 104 172" stroke="${p.l}" stroke-width="3" fill="none" opacity=".7"/>` +
    `<path d="M100 46 C 98 36, 102 28, 108 22" stroke="${STEM}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="M86 174 L 82 184 M100 176 L 100 186 M114 174 L 118 184" stroke="#c7a27a" stroke-width="3" stroke-linecap="round"/>`
  );
};

// ---------------------------------------------------------------- meat, eggs, seafood

const eggs: Motif = (p, u) =>
  `<path d="M24 130 H176 L 166 170 Q 100 180 34 170 Z" fill="#c9b293"/>` +
  [
    [52, 110],
    [84, 104],
    [116, 104],
    [148, 110],
  ]
    .map(
      ([x, y]) =>
        vol(u, ellipsePath(x, y, 19, 25), p.c, p.d, x, y, 19, 25) +
        glint(x - 6, y - 8, 4, 8, 20, 0.5),
    )
    .join('') +
  `<path d="M24 130 H176 L 170 150 Q 100 160 30 150 Z" fill="#dcc7a6"/>` +
  `<path d="M50 150 V166 M84 152 V170 M116 152 V170 M150 150 V166" stroke="#b49a78" stroke-width="3"/>`;

const drumstick: Motif = (p, u) => {
  const d =
    'M70 40 C 110 28, 150 52, 148 90 C 146 118, 126 130, 112 138 L 96 124 C 80 110, 50 100, 46 76 C 44 58, 54 46, 70 40 Z';
  // The bone goes first: its upper end, 100,126, lies just inside the meat and is hidden by it.
  // Two discs of radius 9 beside the lower end, 148,174, form the knuckle.
  return (
    `<path d="M100 126 L 148 174" stroke="#f6efe4" stroke-width="14" stroke-linecap="round"/>` +
    `<circle cx="146" cy="180" r="9" fill="#f6efe4"/><circle cx="156" cy="170" r="9" fill="#f6efe4"/>` +
    vol(u, d, p.c, p.d, 96, 86, 52, 50) +
    glint(74, 66, 10, 16, 40, 0.3)
  );
};

const steak: Motif = (p, u) => {
  const d =
    'M40 96 C 36 62, 78 44, 118 50 C 156 56, 172 84, 164 114 C 156 146, 120 160, 84 154 C 54 148, 44 124, 40 96 Z';
  // The rim of fat repeats the first two curves of the outline number for number, so both strings
  // must be edited together. Its stroke of 9 is centred on the edge, which puts about half of it
  // outside the meat.
  return (
    vol(u, d, p.c, p.d, 102, 102, 64, 54) +
    `<path d="M40 96 C 36 62, 78 44, 118 50 C 156 56, 172 84, 164 114" stroke="#fbe9e0" stroke-width="9" fill="none" stroke-linecap="round"/>` +
    `<path d="M70 92 C 90 84, 110 100, 130 92 M78 120 C 96 112, 112 128, 138 118" stroke="#fbe9e0" stroke-width="4" fill="none" stroke-linecap="round" opacity=".8"/>` +
    `<ellipse cx="120" cy="100" rx="12" ry="8" fill="#fbe9e0"/>`
  );
};

const sausage: Motif = (p, u) => {
  // Builds one sausage around the height y, 48 thick, and tilts it about its own middle, so y and
  // tilt can be changed independently.
  const one = (y: number, a: number) => {
    const d = `M40 ${y} C 40 ${y - 20}, 60 ${y - 24}, 100 ${y - 24} C 140 ${y - 24}, 160 ${y - 20}, 160 ${y} C 160 ${y + 20}, 140 ${y + 24}, 100 ${y + 24} C 60 ${y + 24}, 40 ${y + 20}, 40 ${y} Z`;
    return `<g transform="rotate(${a} 100 ${y})">${vol(u, d, p.c, p.d, 100, y, 60, 24)}<path d="M36 ${y} L 28 ${y - 4} M164 ${y} L 172 ${y - 4}" stroke="${p.d}" stroke-width="5" stroke-linecap="round"/>${glint(80, y - 10, 26, 4, 0, 0.35)}</g>`;
  };
  // The first spans y 58 to 106 and the second 100 to 148 before tilting, a slight overlap in
  // which the later one lies in front.
  return one(82, -8) + one(124, 6);
};

const fish: Motif = (p, u) => {
  const d =
    'M24 100 C 50 60, 110 50, 150 92 L 178 64 C 182 62, 186 66, 184 70 L 170 100 L 184 130 C 186 134, 182 138, 178 136 L 150 108 C 110 150, 50 140, 24 100 Z';
  // The tail is part of the body's outline. The shading ellipse ends near x 161, so the tail
  // beyond it keeps the dark shade without a shape of its own.
  return (
    vol(u, d, p.c, p.d, 96, 100, 74, 40) +
    `<path d="M46 112 C 80 128, 120 124, 146 104" stroke="${p.l}" stroke-width="6" fill="none" opacity=".6"/>` +
    `<path d="M84 76 C 96 60, 116 60, 124 70" stroke="${p.d}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<path d="M70 82 C 80 92, 80 108, 70 118" stroke="${p.d}" stroke-width="3" fill="none"/>` +
    `<circle cx="50" cy="94" r="7" fill="${WHITE}"/><circle cx="50" cy="94" r="3.5" fill="#263238"/>`
  );
};

const shrimp: Motif = (p, u) => {
  const d =
    'M150 60 C 176 90, 166 146, 116 160 C 86 168, 58 150, 54 126 C 52 114, 66 110, 72 120 C 80 134, 100 140, 118 132 C 144 120, 148 90, 132 70 Z';
  // Head and eye are at the upper right and the body curls round to the tail fan on the left. The
  // p.l lines cross the curl at an angle to mark the segments.
  return (
    vol(u, d, p.c, p.d, 112, 112, 56, 50) +
    `<path d="M138 66 L 152 100 M126 126 L 154 116 M104 136 L 116 160 M84 134 L 84 158" stroke="${p.l}" stroke-width="4" stroke-linecap="round" opacity=".8"/>` +
    `<path d="M58 124 L 30 112 L 36 132 Z" fill="${p.d}"/>` +
    `<path d="M148 62 C 130 40, 100 36, 70 46 M150 66 C 126 56, 100 58, 76 70" stroke="${p.d}" stroke-width="2.5" fill="none"/>` +
    `<circle cx="146" cy="72" r="4.5" fill="#263238"/>`
  );
};

/**
 * Built in pairs mirrored about x = 100, such as claws at 40 and 160. Legs and arms come before
 * the body, whose ellipse then hides their inner ends; the white notches follow the claws, which
 * would otherwise cover them.
 */
const crab: Motif = (p, u) =>
  `<path d="M54 118 L 26 132 M58 132 L 32 152 M146 118 L 174 132 M142 132 L 168 152" stroke="${p.d}" stroke-width="7" stroke-linecap="round"/>` +
  `<path d="M62 90 L 42 58 M138 90 L 158 58" stroke="${p.d}" stroke-width="8" stroke-linecap="round"/>` +
  vol(u, circlePath(40, 50, 16), p.c, p.d, 40, 50, 16) +
  vol(u, circlePath(160, 50, 16), p.c, p.d, 160, 50, 16) +
  `<path d="M28 46 L 44 52 M172 46 L 156 52" stroke="${WHITE}" stroke-width="4"/>` +
  vol(u, ellipsePath(100, 116, 56, 38), p.c, p.d, 100, 116, 56, 38) +
  `<path d="M84 80 V 92 M116 80 V 92" stroke="${p.d}" stroke-width="4"/><circle cx="84" cy="78" r="6" fill="#263238"/><circle cx="116" cy="78" r="6" fill="#263238"/>` +
  glint(78, 104, 14, 6, -10, 0.3);

const shell: Motif = (p, u) => {
  const d =
    'M100 40 C 150 40, 176 90, 166 130 L 114 168 L 86 168 L 34 130 C 24 90, 50 40, 100 40 Z';
  // The foot starts at y 166 and the shell ends at 168, so painting the shell second closes the
  // seam. The ribs spread from the short base edge to the rim.
  return (
    `<path d="M84 166 H116 L 110 180 H90 Z" fill="${p.d}"/>` +
    vol(u, d, p.c, p.d, 100, 110, 70, 66) +
    `<path d="M100 168 V 44 M90 168 L 62 52 M110 168 L 138 52 M86 168 L 40 100 M114 168 L 160 100" stroke="${p.d}" stroke-width="3.5" opacity=".55" fill="none"/>` +
    glint(72, 80, 8, 16, 30, 0.3)
  );
};

// ---------------------------------------------------------------- grain, oil, seasoning

const ricebag: Motif = (p, u) => {
  const d = 'M52 58 C 44 90, 38 140, 46 170 C 80 178, 120 178, 154 170 C 162 140, 156 90, 148 58 Z';
  // Sack colours are fixed, and the product's shade appears only in the tie and on the label. The
  // label gets p.pale as its band in place of white, and the green mark is drawn after it because
  // the two overlap.
  return (
    vol(u, d, '#f5ecd7', '#e3d3b0', 100, 116, 56, 64) +
    `<path d="M52 58 C 70 46, 80 54, 100 46 C 120 54, 130 46, 148 58 C 130 64, 70 64, 52 58 Z" fill="#e3d3b0"/>` +
    `<rect x="58" y="56" width="84" height="7" rx="3" fill="${p.d}"/>` +
    label(64, 88, 72, 62, p, p.pale) +
    `<path d="M84 108 C 90 96, 98 96, 100 104 C 102 96, 110 96, 116 108" stroke="${LEAF_D}" stroke-width="3" fill="none"/>`
  );
};

const oil: Motif = (p, u) => {
  const d =
    'M78 56 H122 L 126 72 C 146 82, 150 100, 150 120 V 160 C 150 170, 142 176, 132 176 H 68 C 58 176, 50 170, 50 160 V 120 C 50 100, 54 82, 74 72 Z';
  // The collar reaches y 58 and the bottle begins at 56, an overlap of 2 that avoids a gap. The
  // body keeps its golden tone under any palette; cap, collar and label carry the product's
  // colour.
  return (
    `<rect x="84" y="30" width="32" height="20" rx="5" fill="${p.d}"/><rect x="80" y="48" width="40" height="10" rx="4" fill="${p.c}"/>` +
    vol(u, d, '#f7d774', '#e3b94b', 100, 120, 52, 60) +
    `<path d="M124 80 C 150 70, 160 100, 146 118" stroke="#e3b94b" stroke-width="8" fill="none"/>` +
    label(62, 112, 76, 44, p) +
    glint(66, 96, 5, 16, 10, 0.5)
  );
};

const sauce: Motif = (p, u) => {
  const d =
    'M86 64 H114 V 86 C 134 96, 138 112, 138 130 V 168 C 138 174, 134 178, 128 178 H 72 C 66 178, 62 174, 62 168 V 130 C 62 112, 66 96, 86 86 Z';
  // Same scheme as the oil bottle: a fixed brown body, with cap, neck ring and label taken from
  // the palette. The neck ring ends at y 66, 2 below the top of the body.
  return (
    `<rect x="84" y="30" width="32" height="16" rx="4" fill="${p.c}"/><rect x="88" y="44" width="24" height="22" fill="${p.d}"/>` +
    vol(u, d, '#4e342e', '#3a2620', 100, 122, 38, 56) +
    label(68, 120, 64, 44, p) +
    glint(76, 108, 4, 14, 0, 0.35)
  );
};

/**
 * Painted from back to front: sticks, noodles, bowl. The bowl's rim at y 100 cuts off the lower
 * ends of the sticks and the lower part of the noodles, which makes them appear to rise out of it.
 */
const noodles: Motif = (p, u) =>
  `<path d="M82 34 L 120 104 M100 30 L 128 104" stroke="#8d6e4a" stroke-width="5" stroke-linecap="round"/>` +
  `<path d="M40 96 C 60 84, 76 104, 96 92 C 116 80, 130 102, 160 92" stroke="#f3d98b" stroke-width="10" fill="none" stroke-linecap="round"/>` +
  vol(
    u,
    'M28 100 H172 C 172 140, 140 168, 100 168 C 60 168, 28 140, 28 100 Z',
    p.c,
    p.d,
    100,
    120,
    72,
    50,
  ) +
  `<path d="M34 116 H166" stroke="${WHITE}" stroke-width="5" opacity=".6"/>` +
  `<rect x="76" y="166" width="48" height="10" rx="4" fill="${p.d}"/>`;

const jar: Motif = (p, u) => {
  const d =
    'M62 62 H138 C 148 62, 152 70, 152 80 V 162 C 152 172, 146 178, 136 178 H 64 C 54 178, 48 172, 48 162 V 80 C 48 70, 52 62, 62 62 Z';
  // The lid uses p.c and p.d directly, while the glass takes two tones computed from p.c, so the
  // jar stays in the product's colour family yet differs from its lid. The body starts at y 62,
  // under the lid's lower edge at 64, and is painted over it.
  return (
    `<rect x="58" y="34" width="84" height="30" rx="8" fill="${p.c}"/><rect x="58" y="54" width="84" height="10" fill="${p.d}"/>` +
    vol(u, d, shift(p.c, 0.34, 0.5), shift(p.c, 0.22, 0.5), 100, 120, 52, 58) +
    label(60, 100, 80, 52, p) +
    glint(62, 90, 4, 12, 0, 0.6)
  );
};

// ---------------------------------------------------------------- dairy and bakery

const milkcarton: Motif = (p, u) =>
  `<path d="M62 56 L 100 30 L 138 56 Z" fill="${p.d}"/><rect x="92" y="22" width="16" height="14" fill="${p.c}"/>` +
  vol(u, 'M62 56 H138 V 176 H62 Z', WHITE, '#e6e9ee', 100, 116, 38, 60) +
  `<path d="M62 56 L 100 30 L 100 56 Z" fill="${p.c}"/>` +
  `<path d="M62 122 C 80 110, 100 134, 138 118 V 176 H62 Z" fill="${p.c}"/>` +
  `<circle cx="100" cy="90" r="16" fill="${p.pale}"/><path d="M92 90 L 98 96 L 110 84" stroke="${p.d}" stroke-width="4" fill="none" stroke-linecap="round"/>`;

const milkbottle: Motif = (p, u) => {
  const d =
    'M84 48 H116 V 70 C 136 82, 140 100, 140 118 V 166 C 140 174, 134 180, 126 180 H 74 C 66 180, 60 174, 60 166 V 118 C 60 100, 64 82, 84 70 Z';
  // The body is fixed white with a grey-blue crescent, so the palette shows only in the cap and
  // the label, whose band is p.pale because a white one would vanish on the white bottle.
  return (
    `<rect x="80" y="28" width="40" height="22" rx="5" fill="${p.c}"/>` +
    vol(u, d, WHITE, '#e4e8ee', 100, 120, 40, 62) +
    label(66, 116, 68, 44, p, p.pale) +
    glint(72, 100, 4, 16, 0, 0.8)
  );
};

/**
 * The lid is painted after the cup and hides its rim: it spans y 56 to 74 while the cup starts at
 * 70. It also stands out 6 on each side, 42 to 158 against 48 to 152.
 */
const yogurt: Motif = (p, u) =>
  vol(
    u,
    'M48 70 H152 L 140 172 C 139 178, 134 180, 128 180 H 72 C 66 180, 61 178, 60 172 Z',
    p.c,
    p.d,
    100,
    124,
    52,
    56,
  ) +
  `<rect x="42" y="56" width="116" height="18" rx="6" fill="${p.pale}"/>` +
  `<path d="M56 104 H144 L 138 150 H62 Z" fill="${WHITE}" opacity=".9"/>` +
  `<circle cx="100" cy="126" r="14" fill="${p.l}"/>` +
  `<path d="M120 56 C 126 40, 144 36, 154 44" stroke="${p.d}" stroke-width="4" fill="none"/>`;

const bread: Motif = (p, u) => {
  // One outline holds both the domed top, 30 to 170 wide, and the narrower loaf under it, 44 to
  // 156; the step inward lies at about y 126.
  const d =
    'M30 110 C 26 76, 56 60, 100 60 C 144 60, 174 76, 170 110 C 168 120, 160 124, 156 126 V 164 C 156 170, 152 174, 146 174 H 54 C 48 174, 44 170, 44 164 V 126 C 40 124, 32 120, 30 110 Z';
  return (
    vol(u, d, p.c, p.d, 100, 116, 70, 58) +
    `<path d="M64 84 C 74 78, 82 92, 74 98 M96 78 C 106 72, 114 86, 106 92 M128 84 C 138 78, 146 92, 138 98" stroke="${p.l}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    glint(62, 76, 14, 5, -10, 0.3)
  );
};

/**
 * Three separate shapes, each shaded by its own vol(). The two ends are mirror images, but their
 * crescents both fall at the lower right, since the light does not mirror. The middle piece comes
 * last and covers their inner edges.
 */
const croissant: Motif = (p, u) =>
  vol(u, 'M22 130 C 30 96, 56 84, 70 88 L 86 140 Z', p.c, p.d, 56, 116, 30, 30) +
  vol(u, 'M178 130 C 170 96, 144 84, 130 88 L 114 140 Z', p.c, p.d, 144, 116, 30, 30) +
  vol(
    u,
    'M64 88 C 80 60, 120 60, 136 88 L 118 146 C 108 152, 92 152, 82 146 Z',
    p.c,
    p.d,
    100,
    108,
    40,
    44,
  ) +
  `<path d="M74 96 L 90 142 M126 96 L 110 142 M100 74 V 146" stroke="${p.d}" stroke-width="3" opacity=".5"/>` +
  glint(96, 84, 12, 5, -10, 0.35);

/**
 * Top and filling slope alike, lower at the left, to suggest depth. The icing starts 8 above the
 * sponge, at y 104 against 112 on the left, and is painted later so that it covers the edge. The
 * sponge is fixed, and the palette colours filling, icing and fruit.
 */
const cake: Motif = (p, u) =>
  vol(u, 'M36 112 L 164 90 V 166 H36 Z', '#fff3d6', '#f0dcb0', 100, 130, 64, 40) +
  `<path d="M36 136 L 164 118 V 130 L 36 148 Z" fill="${p.c}"/>` +
  `<path d="M36 104 L 164 82 L 164 96 C 150 104, 146 92, 134 102 C 122 110, 118 98, 106 108 C 94 116, 88 106, 76 114 C 64 122, 56 112, 36 118 Z" fill="${p.l}"/>` +
  vol(u, circlePath(128, 76, 14), p.c, p.d, 128, 76, 14) +
  `<path d="M128 62 C 130 52, 136 48, 142 46" stroke="${LEAF_D}" stroke-width="3" fill="none"/>`;

/**
 * The p.l face reuses the first three corners of the body, so the two align without a gap; moving
 * a corner means changing both paths. The holes are x, y and radius, placed on the front below the
 * slanted edge.
 */
const cheese: Motif = (p, u) =>
  vol(u, 'M30 120 L 150 60 L 172 110 V 160 H30 Z', p.c, p.d, 100, 120, 72, 50) +
  `<path d="M30 120 L 150 60 L 172 110 Z" fill="${p.l}"/>` +
  [
    [70, 142, 10],
    [118, 132, 14],
    [150, 150, 7],
    [96, 158, 6],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${p.d}"/>`)
    .join('');

// ---------------------------------------------------------------- drinks

const can: Motif = (p, u) =>
  vol(
    u,
    'M60 44 H140 V 166 C 140 172, 134 176, 128 176 H 72 C 66 176, 60 172, 60 166 Z',
    p.c,
    p.d,
    100,
    110,
    40,
    66,
  ) +
  `<rect x="64" y="34" width="72" height="14" rx="6" fill="#cfd8dc"/><rect x="64" y="168" width="72" height="10" rx="5" fill="#b0bec5"/>` +
  `<path d="M60 96 C 80 84, 120 112, 140 96 V 128 C 120 144, 80 116, 60 128 Z" fill="${WHITE}" opacity=".9"/>` +
  `<circle cx="100" cy="112" r="10" fill="${p.c}"/>` +
  glint(72, 70, 4, 18, 0, 0.4);

const water: Motif = (p, u) => {
  // The sides step in from x 64 to 68 between y 104 and 124 and from 136 to 132 opposite, which
  // gives the bottle its waist.
  const d =
    'M84 50 H116 V 64 C 130 72, 136 84, 136 96 V 104 C 132 110, 132 118, 136 124 V 166 C 136 174, 130 180, 122 180 H 78 C 70 180, 64 174, 64 166 V 124 C 68 118, 68 110, 64 104 V 96 C 64 84, 70 72, 84 64 Z';
  // Bottle tones are computed from p.c, leaving plain p.c to stand out as the label. That label is
  // 72 wide, exactly the body's width below the waist, and therefore has to stay below y 124.
  return (
    `<rect x="82" y="28" width="36" height="22" rx="4" fill="${p.d}"/>` +
    vol(u, d, shift(p.c, 0.3, 0.6), shift(p.c, 0.18, 0.6), 100, 116, 36, 64) +
    `<rect x="64" y="130" width="72" height="30" fill="${p.c}"/>` +
    `<path d="M90 138 C 96 128, 104 128, 110 138 C 104 152, 96 152, 90 138 Z" fill="${WHITE}" opacity=".9"/>` +
    glint(76, 92, 4, 14, 0, 0.7)
  );
};

const juice: Motif = (p, u) => {
  const d =
    'M82 54 H118 V 76 C 136 86, 142 100, 142 116 V 168 C 142 174, 138 178, 132 178 H 68 C 62 178, 58 174, 58 168 V 116 C 58 100, 64 86, 82 76 Z';
  // Here the palette colours the contents, so the body takes p.c and p.d directly and the cap is a
  // fixed green. The small leaf turns the p.l disc on the white label into a fruit.
  return (
    `<rect x="80" y="32" width="40" height="24" rx="5" fill="${LEAF_D}"/>` +
    vol(u, d, p.c, p.d, 100, 120, 42, 60) +
    `<circle cx="100" cy="130" r="26" fill="${WHITE}" opacity=".92"/>` +
    `<circle cx="100" cy="130" r="16" fill="${p.l}"/>` +
    leaf(100, 112, 18, -60) +
    glint(72, 104, 4, 16, 0, 0.5)
  );
};

const wine: Motif = (p, u) => {
  const d =
    'M90 26 H110 V 76 C 130 88, 136 104, 136 122 V 170 C 136 176, 132 180, 126 180 H 74 C 68 180, 64 176, 64 170 V 122 C 64 104, 70 88, 90 76 Z';
  // The gold foil has to follow the body: it is 24 wide against a neck of 20 and starts 6 above
  // it, so it wraps the top completely. The cream label is fixed, with its print lines in p.d.
  return (
    vol(u, d, p.c, p.d, 100, 110, 36, 80) +
    `<rect x="88" y="20" width="24" height="24" rx="3" fill="#c9a227"/>` +
    `<rect x="70" y="120" width="60" height="40" rx="4" fill="#f5ecd7"/>` +
    `<path d="M80 134 H120 M86 146 H114" stroke="${p.d}" stroke-width="3"/>` +
    glint(76, 104, 4, 18, 0, 0.35)
  );
};

/**
 * The mug is centred on x 92 instead of 100 to leave room for the handle, which reaches 164. The
 * foam is painted after the mug and hides its straight rim at y 64.
 */
const beer: Motif = (p, u) =>
  vol(
    u,
    'M50 64 H134 V 168 C 134 174, 130 178, 124 178 H 60 C 54 178, 50 174, 50 168 Z',
    p.c,
    p.d,
    92,
    120,
    42,
    58,
  ) +
  `<path d="M134 86 H150 C 160 86, 164 92, 164 100 V 138 C 164 146, 160 152, 150 152 H134" stroke="${p.d}" stroke-width="10" fill="none"/>` +
  `<path d="M44 70 C 40 50, 60 40, 72 48 C 80 32, 104 34, 108 46 C 120 36, 142 44, 138 66 C 136 76, 48 80, 44 70 Z" fill="${WHITE}"/>` +
  `<circle cx="72" cy="116" r="4" fill="${WHITE}" opacity=".6"/><circle cx="96" cy="140" r="3" fill="${WHITE}" opacity=".6"/><circle cx="112" cy="104" r="3.5" fill="${WHITE}" opacity=".6"/>` +
  glint(62, 108, 4, 22, 0, 0.35);

/**
 * A box in oblique view: the front face is shaded by vol(), and the top and side are the front's
 * edges moved by 20 to the right and 20 up. To change the depth, alter both of those paths by the
 * same amount.
 */
const teabox: Motif = (p, u) =>
  vol(u, 'M44 70 H156 V 170 H44 Z', p.c, p.d, 100, 120, 56, 50) +
  `<path d="M44 70 L 64 50 H176 L 156 70 Z" fill="${p.l}"/><path d="M156 70 L 176 50 V 150 L 156 170 Z" fill="${p.d}"/>` +
  `<rect x="60" y="92" width="80" height="58" rx="6" fill="${WHITE}" opacity=".92"/>` +
  leaf(76, 132, 30, -40) +
  leaf(100, 126, 26, -70, LEAF_D) +
  `<path d="M110 104 H128 M110 116 H124" stroke="${p.d}" stroke-width="3"/>`;

/**
 * The lid, y 50 to 66, is painted over the cup, whose rim is at 60. The white sleeve narrows
 * downward along with the cup's sides. Lid, bean and steam have fixed browns.
 */
const coffee: Motif = (p, u) =>
  `<path d="M82 40 C 74 30, 90 22, 82 12 M104 40 C 96 30, 112 22, 104 12" stroke="#bcaaa4" stroke-width="4" fill="none" stroke-linecap="round"/>` +
  vol(
    u,
    'M46 60 H154 L 140 168 C 139 174, 134 178, 128 178 H 72 C 66 178, 61 174, 60 168 Z',
    p.c,
    p.d,
    100,
    116,
    54,
    60,
  ) +
  `<rect x="40" y="50" width="120" height="16" rx="6" fill="#5d4037"/>` +
  `<path d="M54 100 H146 L 140 140 H60 Z" fill="${WHITE}" opacity=".9"/>` +
  `<ellipse cx="100" cy="120" rx="10" ry="14" fill="#6d4c41"/><path d="M100 108 C 94 116, 106 124, 100 132" stroke="${WHITE}" stroke-width="2" fill="none"/>`;

// ---------------------------------------------------------------- snacks

const chips: Motif = (p, u) => {
  const d =
    'M50 40 H150 C 146 60, 142 80, 146 100 C 150 130, 146 150, 150 170 H50 C 54 150, 50 130, 54 100 C 58 80, 54 60, 50 40 Z';
  // The sealed edges are p.d strips 12 high at top and bottom, and the dashed white lines run
  // along their middle. The snack in the window is a fixed yellow, whatever the bag's colour.
  return (
    vol(u, d, p.c, p.d, 100, 104, 52, 70) +
    `<path d="M50 40 H150 L 148 52 H52 Z M50 170 H150 L 148 158 H52 Z" fill="${p.d}"/>` +
    `<path d="M50 46 H150 M50 164 H150" stroke="${WHITE}" stroke-width="2" stroke-dasharray="4 4" opacity=".6"/>` +
    `<ellipse cx="100" cy="112" rx="34" ry="26" fill="#ffd54f"/><ellipse cx="92" cy="106" rx="14" ry="8" fill="#ffe082"/>` +
    `<rect x="72" y="68" width="56" height="12" rx="6" fill="${WHITE}" opacity=".9"/>`
  );
};

/**
 * The front cookie gets a slightly shifted tone so that it separates from the one behind. The
 * chips come after both discs: one at 104,100 is about 37 from the front cookie's centre, within
 * its radius of 44, and would be hidden if painted earlier.
 */
const cookie: Motif = (p, u) =>
  vol(u, circlePath(86, 96, 52), p.c, p.d, 86, 96, 52) +
  vol(u, circlePath(128, 128, 44), shift(p.c, 0.06), p.d, 128, 128, 44) +
  [
    [66, 80],
    [96, 72],
    [80, 110],
    [104, 100],
    [118, 124],
    [142, 116],
    [132, 148],
    [110, 146],
  ]
    .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="6" ry="5" fill="#4e342e"/>`)
    .join('');

/**
 * The wrapper's twisted ends meet the sweet at x 60 and 140. The sweet spans 54 to 146 and is
 * painted over them, hiding both tips.
 */
const candy: Motif = (p, u) =>
  `<path d="M60 100 L 22 74 L 30 100 L 22 126 Z" fill="${p.d}"/><path d="M140 100 L 178 74 L 170 100 L 178 126 Z" fill="${p.d}"/>` +
  vol(u, ellipsePath(100, 100, 46, 36), p.c, p.d, 100, 100, 46, 36) +
  `<path d="M76 76 C 92 92, 92 110, 80 128 M104 66 C 122 84, 124 114, 110 134 M128 72 C 140 90, 140 112, 128 128" stroke="${WHITE}" stroke-width="6" fill="none" opacity=".7"/>`;

/**
 * i counts rows and j columns. The pieces start at x 48 and 104 and at y 58, 94 and 130; being 48
 * by 28, they leave grooves of 8 in both directions. The wrapper with its torn edge is painted
 * afterwards and covers the last row, so only the upper part of the bar stays visible. It is the
 * one part that takes p.c.
 */
const chocolate: Motif = (p, u) =>
  vol(u, 'M40 50 H160 V 170 H40 Z', '#6d4c41', '#4e342e', 100, 110, 60, 60) +
  [0, 1, 2]
    .map((i) =>
      [0, 1]
        .map(
          (j) =>
            `<rect x="${48 + j * 56}" y="${58 + i * 36}" width="48" height="28" rx="3" fill="#8d6e63"/>`,
        )
        .join(''),
    )
    .join('') +
  `<path d="M40 120 L 70 112 L 100 124 L 130 110 L 160 122 V 170 H40 Z" fill="${p.c}"/>` +
  `<rect x="60" y="136" width="80" height="20" rx="4" fill="${WHITE}" opacity=".9"/>`;

/**
 * As with the berries, the nuts lie between two bowl shapes, but here the front is opaque and its
 * rim is 6 lower, at y 106 against 100. Parts of nuts below that rim disappear, so the bowl looks
 * filled.
 */
const nuts: Motif = (p, u) =>
  `<path d="M36 100 H164 C 164 146, 136 172, 100 172 C 64 172, 36 146, 36 100 Z" fill="${p.c}"/>` +
  [
    [62, 94],
    [92, 86],
    [122, 90],
    [146, 98],
    [76, 108],
    [108, 104],
    [134, 110],
  ]
    .map(
      ([x, y]) =>
        vol(u, ellipsePath(x, y, 16, 12), '#d7a86e', '#b0824c', x, y, 16, 12) +
        `<path d="M${x - 10} ${y} H${x + 10}" stroke="#b0824c" stroke-width="2"/>`,
    )
    .join('') +
  `<path d="M36 106 H164 C 162 146, 136 172, 100 172 C 64 172, 38 146, 36 106 Z" fill="${p.c}"/>` +
  `<path d="M46 120 H154" stroke="${WHITE}" stroke-width="4" opacity=".5"/>`;

// ---------------------------------------------------------------- daily goods, frozen

const tissue: Motif = (p, u) =>
  vol(u, 'M36 92 H164 V 168 H36 Z', p.c, p.d, 100, 130, 64, 40) +
  `<path d="M36 92 L 60 72 H188 L 164 92 Z" fill="${p.l}"/><path d="M164 92 L 188 72 V 148 L 164 168 Z" fill="${p.d}"/>` +
  `<path d="M96 84 C 96 56, 110 44, 124 40 C 120 56, 132 70, 134 84 Z" fill="${WHITE}"/>` +
  `<ellipse cx="114" cy="82" rx="28" ry="6" fill="${p.d}"/>` +
  `<path d="M50 130 C 70 110, 90 150, 110 130 C 130 110, 140 140, 152 128" stroke="${WHITE}" stroke-width="5" fill="none" opacity=".8"/>`;

const detergent: Motif = (p, u) => {
  const d =
    'M62 66 H118 L 124 80 H142 C 152 80, 156 88, 156 98 V 166 C 156 174, 150 180, 142 180 H 58 C 50 180, 44 174, 44 166 V 86 C 44 74, 50 66, 62 66 Z';
  // The cap ends at y 68 and the body, painted over it, starts at 66. The handle is only a thick
  // p.d stroke on the right shoulder, not an opening in the outline.
  return (
    `<rect x="70" y="40" width="40" height="28" rx="6" fill="${p.d}"/>` +
    vol(u, d, p.c, p.d, 100, 124, 56, 58) +
    `<path d="M124 84 C 144 84, 148 110, 132 118" stroke="${p.d}" stroke-width="9" fill="none"/>` +
    `<rect x="56" y="112" width="88" height="50" rx="8" fill="${WHITE}" opacity=".92"/>` +
    `<circle cx="84" cy="134" r="9" fill="${p.l}"/><circle cx="104" cy="128" r="6" fill="${p.l}"/><circle cx="118" cy="142" r="7" fill="${p.l}"/>`
  );
};

/**
 * Brush and tube are each drawn upright and then tilted about their own pivot, -28 degrees and 18
 * degrees, so they lean apart at the top. Only the tube uses vol(), so the motif takes a single
 * id.
 */
const toothbrush: Motif = (p, u) =>
  `<g transform="rotate(-28 80 110)">` +
  `<rect x="72" y="64" width="18" height="120" rx="9" fill="${p.c}"/><rect x="72" y="64" width="8" height="120" rx="4" fill="${p.l}" opacity=".7"/>` +
  `<rect x="70" y="20" width="22" height="50" rx="8" fill="${p.c}"/>` +
  `<rect x="92" y="24" width="20" height="40" rx="4" fill="#e3f2fd"/>` +
  `<path d="M96 28 V 60 M102 28 V 60 M108 28 V 60" stroke="#64b5f6" stroke-width="3" stroke-linecap="round"/>` +
  `</g>` +
  `<g transform="rotate(18 140 130)">${vol(u, 'M120 70 H160 V 170 L 150 180 H130 L 120 170 Z', WHITE, '#d5dde6', 140, 124, 20, 56)}<rect x="128" y="52" width="24" height="20" rx="4" fill="${p.d}"/><rect x="120" y="108" width="40" height="24" fill="${p.c}"/></g>`;

/**
 * The bubbles are x, y and radius. They are almost opaque white, and their blue stroke is what
 * sets them off from a light background.
 */
const soap: Motif = (p, u) =>
  vol(u, roundRectPath(34, 84, 132, 80, 30), p.c, p.d, 100, 124, 66, 40) +
  `<ellipse cx="100" cy="118" rx="40" ry="16" fill="${p.l}" opacity=".7"/>` +
  [
    [60, 60, 14],
    [88, 44, 9],
    [132, 56, 16],
    [158, 36, 8],
  ]
    .map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="${WHITE}" stroke="#90caf9" stroke-width="2.5" opacity=".9"/>`,
    )
    .join('');

/**
 * The stack is built from the bottom up, because each towel has to overlap the one below it.
 */
const towel: Motif = (p, u) =>
  [0, 1, 2]
    .map((i) => {
      // Gives 140, 106 and 72. The step is 34 and a towel is 38 high, so each covers the top 4 of
      // the one under it.
      const y = 140 - i * 34;
      // The middle towel gets p.l, which keeps three equal shapes from merging into one.
      const c = i === 1 ? p.l : p.c;
      // Each level moves in by 4 on the left and loses 8 in width, so widths 132, 124 and 116 all
      // stay centred on x 100. The woven strip follows the same rule from 40 and 120.
      return (
        vol(u, roundRectPath(34 + i * 4, y, 132 - i * 8, 38, 12), c, p.d, 100, y + 19, 66, 19) +
        `<rect x="${40 + i * 4}" y="${y + 26}" width="${120 - i * 8}" height="5" fill="${WHITE}" opacity=".5"/>`
      );
    })
    .join('');

/**
 * The roll is a rectangle closed by two ellipses whose radius of 42 matches its half width around
 * x 82. The lower one takes the same grey as the crescent, and the upper one with its hole must
 * come after the side to cover its straight top edge.
 */
const toiletroll: Motif = (p, u) =>
  vol(u, 'M40 70 H124 V 160 H40 Z', WHITE, '#e4e8ee', 82, 116, 42, 46) +
  `<ellipse cx="82" cy="160" rx="42" ry="14" fill="#e4e8ee"/><ellipse cx="82" cy="70" rx="42" ry="14" fill="#f4f6f8"/><ellipse cx="82" cy="70" rx="14" ry="5" fill="#c9d0d8"/>` +
  `<path d="M124 150 C 140 152, 156 150, 168 144 L 170 178 C 156 182, 140 182, 124 178 Z" fill="#e9edf2"/><path d="M130 168 H160" stroke="#c9d0d8" stroke-width="2" stroke-dasharray="3 3"/>` +
  `<rect x="40" y="100" width="84" height="26" fill="${p.c}"/><circle cx="82" cy="113" r="6" fill="${WHITE}"/>`;

const dumpling: Motif = (p, u) => {
  // Draws one dumpling with its offsets multiplied by s around the point x, y, so size changes do
  // not move it.
  const one = (x: number, y: number, s: number) => {
    // The upper curve has its control points 40 * s above y and so rises to 30 * s. At 64,136 with
    // s = 0.8 the shape spans x 32 to 96 and its top is at y 112.
    const d = `M${x - 40 * s} ${y} C ${x - 40 * s} ${y - 40 * s}, ${x + 40 * s} ${y - 40 * s}, ${x + 40 * s} ${y} C ${x + 30 * s} ${y + 14 * s}, ${x - 30 * s} ${y + 14 * s}, ${x - 40 * s} ${y} Z`;
    // The shading ellipse, centred 8 * s above y with radius 22 * s, reaches up to the same 30 * s
    // before vol() shifts it. The pleat's stroke width scales too, so small dumplings do not get
    // heavy lines.
    return (
      vol(u, d, '#fbf6ec', '#eadfca', x, y - 8 * s, 40 * s, 22 * s) +
      `<path d="M${x - 26 * s} ${y - 22 * s} Q ${x - 20 * s} ${y - 34 * s} ${x - 12 * s} ${y - 26 * s} Q ${x - 4 * s} ${y - 38 * s} ${x + 4 * s} ${y - 28 * s} Q ${x + 12 * s} ${y - 38 * s} ${x + 20 * s} ${y - 24 * s}" stroke="#e0d2b8" stroke-width="${3 * s}" fill="none"/>`
    );
  };
  // The plate is first, then the two smaller dumplings at the back, and the full-size one last, in
  // front of both.
  return (
    `<ellipse cx="100" cy="150" rx="84" ry="26" fill="${p.c}"/><ellipse cx="100" cy="146" rx="76" ry="20" fill="${p.l}"/>` +
    one(64, 136, 0.8) +
    one(136, 136, 0.8) +
    one(100, 120, 1)
  );
};

/**
 * The scoop ends at y 110 and the cone starts at 96, so painting the scoop second seats it in the
 * cone. The wavy p.c edge then covers the lower part of the crescent and looks like melting ice
 * cream. The cherry stays red under any palette.
 */
const icecream: Motif = (p, u) =>
  `<path d="M66 96 L 100 184 L 134 96 Z" fill="#e0b070"/><path d="M74 110 L 122 150 M82 100 L 130 124 M126 110 L 82 150 M118 100 L 72 124" stroke="#c48f4a" stroke-width="3"/>` +
  vol(u, circlePath(100, 70, 40), p.c, p.d, 100, 70, 40) +
  `<path d="M60 82 C 70 102, 80 90, 90 104 C 100 92, 112 104, 122 94 C 130 102, 138 94, 140 82 Z" fill="${p.c}"/>` +
  `<circle cx="100" cy="28" r="9" fill="#e53935"/>` +
  glint(84, 56, 8, 12, 30, 0.35);

/** All motifs by name; the seed names one per product and per category. */
export const MOTIFS: Record<string, Motif> = {
  apple,
  orange,
  lemon,
  pear,
  peach,
  banana,
  grapes,
  watermelon,
  strawberry,
  cherry,
  kiwi,
  mango,
  pineapple,
  berries,
  carrot,
  tomato,
  cabbage,
  greens,
  broccoli,
  eggplant,
  pepper,
  corn,
  mushroom,
  potato,
  cucumber,
  onion,
  eggs,
  drumstick,
  steak,
  sausage,
  fish,
  shrimp,
  crab,
  shell,
  ricebag,
  oil,
  sauce,
  noodles,
  jar,
  milkcarton,
  milkbottle,
  yogurt,
  bread,
  croissant,
  cake,
  cheese,
  can,
  water,
  juice,
  wine,
  beer,
  teabox,
  coffee,
  chips,
  cookie,
  candy,
  chocolate,
  nuts,
  tissue,
  detergent,
  toothbrush,
  soap,
  towel,
  toiletroll,
  dumpling,
  icecream,
};

export type MotifName = keyof typeof MOTIFS;

/** The motif's drawing (falls back to a plain parcel for an unknown name). */
export function drawMotif(name: string, p: Palette, u: Uid): string {
  // An unlisted name gives undefined here, so a product naming a motif that does not exist still
  // gets a picture instead of an exception.
  const m = MOTIFS[name];
  if (m) return m(p, u);
  // The parcel is 120 by 110, and the ellipse passed to vol() has its centre and half sizes,
  // 100,115 with 60 and 55. The ribbon is 16 wide and centred on x 100.
  return (
    vol(u, roundRectPath(40, 60, 120, 110, 12), p.c, p.d, 100, 115, 60, 55) +
    `<rect x="92" y="60" width="16" height="110" fill="${p.l}"/>`
  );
}
