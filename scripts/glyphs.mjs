// Writes src/widgets/iconGlyphs.ts: the outlines of the few icons the app draws, taken from the
// line icon font (and the two payment marks from the other font), so that no icon font ships.
// Run: node scripts/glyphs.mjs   after adding a name below; the output is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'opentype.js';

import { root } from './lib.mjs';

const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const LINE = [
  'aperture',
  'bell',
  'calendar',
  'check',
  'check-circle',
  'check-square',
  'chevron-left',
  'chevron-right',
  'clock',
  'credit-card',
  'edit',
  'file-text',
  'gift',
  'headphones',
  'heart',
  'info',
  'link',
  'list',
  'lock',
  'map-pin',
  'package',
  'repeat',
  'scissors',
  'search',
  'shopping-bag',
  'shopping-cart',
  'star',
  'tag',
  'trash-2',
  'trending-up',
  'truck',
  'user',
  'volume-2',
  'x',
  'zap',
];
const MARKS = ['wechat', 'alipay-circle'];

function outlines(family, names) {
  const font = parse(readFileSync(join(vendor, `Fonts/${family}.ttf`)).buffer);
  const map = JSON.parse(readFileSync(join(vendor, `glyphmaps/${family}.json`), 'utf8'));
  const upm = font.unitsPerEm;
  return names.map((name) => {
    if (!(name in map)) throw new Error(`${family} has no ${name}`);
    const glyph = font.charToGlyph(String.fromCodePoint(map[name]));
    const path = glyph.getPath(0, 0, upm);
    const box = path.getBoundingBox();
    // a square of the em, centred on the glyph's advance and its drawn height
    const x = Math.round((glyph.advanceWidth ?? upm) / 2 - upm / 2);
    const y = Math.round((box.y1 + box.y2) / 2 - upm / 2);
    return [name, `${x} ${y} ${upm} ${upm}`, path.toPathData(1)];
  });
}

const all = [...outlines('Feather', LINE), ...outlines('AntDesign', MARKS)];
const body = all.map(([n, box, d]) => `  '${n}': ['${box}', '${d}'],`).join('\n');
writeFileSync(
  join(root, 'src/widgets/iconGlyphs.ts'),
  `// Made by scripts/glyphs.mjs from the line icon font: [viewBox, outline] by icon name.\n` +
    `// prettier-ignore\nexport const GLYPHS = {\n${body}\n} as const;\n`,
);
console.log(`${all.length} icons, ${body.length} characters`);
