// Draws the app's pictures as SVG and renders them to PNG at @1x/@2x/@3x into src/img/.
// Run: node scripts/icons.mjs   (needs the Noto Sans CJK fonts for the badge texts:
// apt-get install fonts-noto-cjk). The PNGs are committed; rerun only after changing a drawing.
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import { format, resolveConfig } from 'prettier';

/**
 * Resolved from this script's own place, so the working directory does not matter.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'img');
const CJK_BOLD = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
/**
 * Must name a family inside the font files handed to the renderer, because system fonts are not
 * loaded.
 */
const CJK_FAMILY = 'Noto Sans CJK SC';

const WHITE = '#fff';
const DARK = '#333';

// --- tab icons: white shapes on transparent, tinted by the tab bar -------------------------
// Drawn on a 24-unit grid; outline = inactive, filled = active.

const stroke = (color = WHITE, width = 1.7) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Each key becomes two file names: home gives tab/home.png from outline and tab/home-active.png
 * from filled, so an entry needs both. In the masks white keeps and black cuts: the door of the
 * filled home and the slot of the filled cart are real holes, through which the background shows
 * whatever the tint.
 */
const tab = {
  home: {
    outline: `
      <path d="M3 10.6 12 3.4l9 7.2" ${stroke()}/>
      <path d="M5.4 9v10.6c0 .8.6 1.4 1.4 1.4h10.4c.8 0 1.4-.6 1.4-1.4V9" ${stroke()}/>
      <path d="M10 21v-5.2c0-.5.4-.9.9-.9h2.2c.5 0 .9.4.9.9V21" ${stroke()}/>`,
    filled: `
      <mask id="door"><rect width="24" height="24" fill="#fff"/>
        <rect x="10" y="14.6" width="4" height="7" rx=".9" fill="#000"/></mask>
      <path d="M12 2.6c.3 0 .5.1.7.3l8.6 6.9c.6.5.3 1.5-.5 1.5h-.9v8.4c0 1.2-1 2.2-2.2 2.2H6.3c-1.2 0-2.2-1-2.2-2.2v-8.4h-.9c-.8 0-1.1-1-.5-1.5l8.6-6.9c.2-.2.4-.3.7-.3z" fill="${WHITE}" mask="url(#door)"/>`,
  },
  sort: {
    outline: `
      <rect x="3.4" y="3.4" width="7.4" height="7.4" rx="1.8" ${stroke()}/>
      <circle cx="16.9" cy="7.1" r="3.8" ${stroke()}/>
      <rect x="3.4" y="13.2" width="7.4" height="7.4" rx="1.8" ${stroke()}/>
      <rect x="13.2" y="13.2" width="7.4" height="7.4" rx="1.8" ${stroke()}/>`,
    filled: `
      <rect x="2.6" y="2.6" width="9" height="9" rx="2.2" fill="${WHITE}"/>
      <circle cx="16.9" cy="7.1" r="4.6" fill="${WHITE}"/>
      <rect x="2.6" y="12.4" width="9" height="9" rx="2.2" fill="${WHITE}"/>
      <rect x="12.4" y="12.4" width="9" height="9" rx="2.2" fill="${WHITE}"/>`,
  },
  cart: {
    outline: `
      <path d="M2.2 3.6h2.1c.4 0 .7.3.8.6L7.4 15c.1.4.4.6.8.6h9.6c.4 0 .7-.2.8-.6l1.9-6.9c.1-.5-.2-1-.8-1H5.6" ${stroke()}/>
      <circle cx="8.6" cy="19.6" r="1.5" ${stroke()}/>
      <circle cx="17.2" cy="19.6" r="1.5" ${stroke()}/>
      <path d="M10 11.2h6" ${stroke()}/>`,
    filled: `
      <mask id="slot"><rect width="24" height="24" fill="#fff"/>
        <path d="M10.2 11h5.8" stroke="#000" stroke-width="1.7" stroke-linecap="round"/></mask>
      <path d="M2.2 3.6h2.1c.4 0 .7.3.8.6L7.4 15" ${stroke()}/>
      <path d="M5.3 6.3h14.8c.8 0 1.4.8 1.2 1.6l-2 7.2c-.2.7-.8 1.2-1.5 1.2H8.3c-.7 0-1.3-.5-1.5-1.2L5.3 6.3z" fill="${WHITE}" mask="url(#slot)"/>
      <circle cx="8.6" cy="19.8" r="2" fill="${WHITE}"/>
      <circle cx="17.2" cy="19.8" r="2" fill="${WHITE}"/>`,
  },
  user: {
    outline: `
      <circle cx="12" cy="8" r="4.4" ${stroke()}/>
      <path d="M4 20.6c.4-4.1 3.8-7 8-7s7.6 2.9 8 7c0 .3-.2.6-.6.6H4.6c-.4 0-.6-.3-.6-.6z" ${stroke()}/>`,
    filled: `
      <circle cx="12" cy="7.8" r="5.1" fill="${WHITE}"/>
      <path d="M3.2 20.4c.5-4.6 4.2-7.9 8.8-7.9s8.3 3.3 8.8 7.9c.1.8-.5 1.4-1.3 1.4H4.5c-.8 0-1.4-.6-1.3-1.4z" fill="${WHITE}"/>`,
  },
};

/**
 * Width and height set the size in points, viewBox the grid the body is drawn on. They differ for
 * the tab icons: a 24-unit grid in a 25-point box scales everything by 25/24, so a 1.7 stroke
 * comes out about 1.77 wide.
 */
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

// --- header icons (24 points) -------------------------------------------------------------

const back = svg(24, 24, `<path d="M15.2 4.2 7.4 12l7.8 7.8" ${stroke(WHITE, 2.2)}/>`);

/**
 * The colour goes to the bubble's outline and its three dots alike, so one drawing serves as the
 * white and the dark icon.
 */
const msg = (color) =>
  svg(
    24,
    24,
    `<path d="M5 4.6h14c1.3 0 2.4 1.1 2.4 2.4v8.6c0 1.3-1.1 2.4-2.4 2.4h-6.6l-4.1 3.1c-.4.3-.9 0-.9-.4v-2.7H5c-1.3 0-2.4-1.1-2.4-2.4V7c0-1.3 1.1-2.4 2.4-2.4z" ${stroke(color, 1.7)}/>
     <circle cx="8" cy="11.3" r="1.15" fill="${color}"/>
     <circle cx="12" cy="11.3" r="1.15" fill="${color}"/>
     <circle cx="16" cy="11.3" r="1.15" fill="${color}"/>`,
  );

// --- goods-tile corner badges (38 points): round stickers with a two-glyph label ----------

const badge = (label, from, to) =>
  svg(
    38,
    38,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <circle cx="19" cy="19" r="18" fill="url(#g)"/>
     <circle cx="19" cy="19" r="15.4" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width=".9" stroke-dasharray="2.2 1.6"/>
     <text x="19" y="23.6" text-anchor="middle" font-family="${CJK_FAMILY}" font-weight="700"
       font-size="12.5" fill="#fff">${label}</text>`,
  );

// --- retry picture for the start screen (120 points) -------------------------------------

const reload = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="56" fill="#f2f2f2"/>
   <path d="M38 80c-8.3 0-15-6.5-15-14.6 0-7.2 5.3-13.2 12.3-14.4C37.6 40.2 46.7 32 58 32c9.8 0 18.1 6.3 21.1 15 .9-.1 1.8-.2 2.7-.2 9.1 0 16.2 7.3 16.2 16.4S90.9 80 81.8 80H38z" fill="#d4d4d4"/>
   <g transform="translate(44.4 42.4) scale(1.3)" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">
     <path d="M23 4v6h-6"/><path d="M20.5 15a9 9 0 1 1-2.1-9.4L23 10"/></g>
   <ellipse cx="60" cy="92" rx="22" ry="3" fill="#e4e4e4"/>
`,
);

// --- placeholder goods picture (200 points, square) --------------------------------------

const goodsDefault = svg(
  200,
  200,
  `<rect width="200" height="200" fill="#f4f4f4"/>
   <path d="M68 78h64l-5 60c-.3 4-3.7 7-7.7 7H80.7c-4 0-7.4-3-7.7-7l-5-60z" fill="#e2e2e2"/>
   <path d="M84 86V74c0-8.8 7.2-16 16-16s16 7.2 16 16v12" fill="none" stroke="#d2d2d2" stroke-width="6" stroke-linecap="round"/>
   <circle cx="84" cy="88" r="4" fill="#d2d2d2"/><circle cx="116" cy="88" r="4" fill="#d2d2d2"/>
   <path d="M88 116c3.5 5 7.5 7.5 12 7.5s8.5-2.5 12-7.5" fill="none" stroke="#f4f4f4" stroke-width="5" stroke-linecap="round"/>`,
);

// --- password recovery: the three-step progress (375 x 70 points) and the success icon -----

const RED = '#e61e1a';
const LIGHT = '#ccc';
/**
 * Used for the labels of steps not yet reached, which have weight 400. It may be absent: the
 * render drops missing font files from its list, and the check before it asks for the bold file
 * alone.
 */
const CJK_REGULAR = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';

/**
 * Takes the step the user is on, counted from 1, and draws the whole bar for it; i counts from 0,
 * hence the i + 1 in the comparisons.
 */
const steps = (current) => {
  const labels = ['验证手机号', '设置新密码', '设置成功'];
  // Centres of three equal columns: 375 / 3 = 125 wide, the first centre at 62.5. Lines, dots and
  // labels are all placed from these.
  const x = [62.5, 187.5, 312.5];
  const lines = [0, 1]
    .map((i) => {
      // Line i leads from step i + 1 to the next and turns red once step i + 1 is behind. With
      // current = 2 the first line is red (1 < 2) and the second grey (2 < 2 fails).
      const color = i + 1 < current ? RED : LIGHT;
      // Starts 17 from the centre, 5 beyond the dot's radius of 12, and stops as far before the
      // next: the first runs from 79.5 to 170.5, 91 wide. Two high from y = 26, it is centred on
      // the dots' 27.
      return `<rect x="${x[i] + 17}" y="26" width="${x[i + 1] - x[i] - 34}" height="2" rx="1" fill="${color}"/>`;
    })
    .join('');
  const dots = labels
    .map((label, i) => {
      // Unlike the lines, this includes the current step: with current = 2, dots 1 and 2 are red
      // and 3 is grey; with 3 all are red.
      const on = i + 1 <= current;
      const color = on ? RED : LIGHT;
      return `<circle cx="${x[i]}" cy="27" r="12" fill="${color}"/>
        <text x="${x[i]}" y="31.6" text-anchor="middle" font-family="${CJK_FAMILY}" font-weight="700"
          font-size="13" fill="#fff">${i + 1}</text>
        <text x="${x[i]}" y="60" text-anchor="middle" font-family="${CJK_FAMILY}" font-weight="${on ? 700 : 400}"
          font-size="12" fill="${on ? RED : '#999'}">${label}</text>`;
    })
    .join('');
  // The white ground comes first because SVG paints in document order; placed later it would cover
  // the bar.
  return svg(375, 70, `<rect width="375" height="70" fill="#fff"/>${lines}${dots}`);
};

const success = svg(
  72,
  72,
  `<circle cx="36" cy="36" r="34" fill="${RED}"/>
   <path d="M21 37.5 31.5 48 52 26.5" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// --- about screen: the shop's logo (80 points) ---------------------------------------------

const logo = svg(
  80,
  80,
  `<rect x="2" y="2" width="76" height="76" rx="18" fill="${RED}"/>
   <path d="M22 26h36l-3.2 30.4c-.3 2.6-2.5 4.6-5.1 4.6H30.3c-2.6 0-4.8-2-5.1-4.6L22 26z" fill="#fff"/>
   <path d="M31 30v-4.5a9 9 0 0 1 18 0V30" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
   <path d="M30.5 52V37.5l9.5 9 9.5-9V52" fill="none" stroke="${RED}" stroke-width="4.2" stroke-linecap="round" stroke-linejoin="round"/>
   <path d="M52 14c5 0 9 3.5 9 9-5 0-9-3.5-9-9z" fill="#8bc34a"/>`,
);

// --- output -------------------------------------------------------------------------------

const pictures = [
  ...Object.entries(tab).flatMap(([name, { outline, filled }]) => [
    { file: `tab/${name}.png`, size: 25, svg: svg(25, 25, outline, '0 0 24 24') },
    { file: `tab/${name}-active.png`, size: 25, svg: svg(25, 25, filled, '0 0 24 24') },
  ]),
  { file: 'badge/new.png', size: 38, svg: badge('新品', '#2fcb7c', '#0d9c55') },
  { file: 'badge/one.png', size: 38, svg: badge('1元', '#ffa43a', '#ff6a00') },
  { file: 'badge/presale.png', size: 38, svg: badge('预售', '#5aa2ff', '#2f6bea') },
  { file: 'badge/hot.png', size: 38, svg: badge('热卖', '#ff5b47', '#e61e1a') },
  { file: 'icon/back.png', size: 24, svg: back },
  { file: 'icon/msg.png', size: 24, svg: msg(WHITE) },
  { file: 'icon/msg-dark.png', size: 24, svg: msg(DARK) },
  { file: 'icon/reload.png', size: 120, svg: reload },
  { file: 'icon/goods-default.png', size: 200, svg: goodsDefault },
  ...[1, 2, 3].map((n) => ({ file: `account/step${n}.png`, size: 375, svg: steps(n) })),
  { file: 'account/success.png', size: 72, svg: success },
  { file: 'about/logo.png', size: 80, svg: logo },
];

// Stops before anything is written: with system fonts off, the badge and step texts have no bold
// font to be drawn with.
if (!existsSync(CJK_BOLD)) {
  console.error(`missing ${CJK_BOLD}: apt-get install fonts-noto-cjk`);
  process.exit(1);
}

for (const p of pictures) {
  for (const scale of [1, 2, 3]) {
    const png = new Resvg(p.svg, {
      fitTo: { mode: 'width', value: p.size * scale },
      font: {
        fontFiles: [CJK_BOLD, CJK_REGULAR].filter((f) => existsSync(f)),
        loadSystemFonts: false,
        defaultFontFamily: CJK_FAMILY,
      },
    })
      .render()
      .asPng();
    const file = join(ROOT, scale === 1 ? p.file : p.file.replace(/\.png$/, `@${scale}x.png`));
    // Creates subfolders such as tab or badge when needed; an existing one is no error.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
  }
}
// Three files per picture: 22 pictures make 66 PNGs.
console.log(`wrote ${pictures.length * 3} pictures to ${ROOT}`);

// The browser draws the pictures without text from their SVG: sharp at any density, and no
// request of their own (the tab bar's eight icons would queue behind the page's few connections).
// Text stays in PNGs, which do not depend on the fonts of the phone.
const drawings = pictures
  .filter((p) => !p.svg.includes('<text'))
  .map((p) => `  '${p.file.replace(/\.png$/, '')}': '${p.svg.replace(/>\s+</g, '><')}',`);
/**
 * Each SVG stands in a single-quoted string on one line. The replacement above removes white space
 * between tags only, so a drawing without text must have no line break inside a tag and no single
 * quote anywhere, or the generated TypeScript does not parse.
 */
const source =
  `// Generated by scripts/icons.mjs: the SVG of each picture without text, by file name.\n` +
  `export const drawings: Record<string, string> = {\n${drawings.join('\n')}\n};\n`;
// The text is formatted before the write begins, so a source that does not parse throws here and
// leaves the previous drawings.ts in place, though the PNGs are already replaced. Without a
// Prettier config the spread adds nothing; the parser comes last so that no config can override
// it.
writeFileSync(
  join(ROOT, 'drawings.ts'),
  await format(source, { ...(await resolveConfig(ROOT)), parser: 'typescript' }),
);
// Fewer than the pictures: four badges and three step pictures hold text, which leaves 15 of 22.
console.log(`wrote ${drawings.length} drawings to ${join(ROOT, 'drawings.ts')}`);
