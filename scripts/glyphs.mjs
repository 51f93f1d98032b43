// Writes src/widgets/iconGlyphs.ts: the outlines of the few icons the app draws, taken from the
// line icon font (and the two payment marks from the other font), so that no icon font ships.
// Run: node scripts/glyphs.mjs   after adding a name below; the output is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from './lib.mjs';

// the font parser is CommonJS without named exports that Node can see
const { parse } = createRequire(import.meta.url)('opentype.js');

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

/**
 * The outline as short path data: whole font units (at the sizes drawn a unit is a small
 * fraction of a pixel), each point relative to the one before, and no separator before a
 * minus sign. Positions are rounded before the differences are taken, so no error adds up.
 */
function pathData(commands) {
  const list = (values) => values.map((v, i) => (i > 0 && v >= 0 ? ' ' : '') + v).join('');
  let out = '';
  let last = '';
  let [x, y, startX, startY] = [0, 0, 0, 0];
  for (const c of commands) {
    if (c.type === 'Z') {
      out += 'z';
      last = 'z';
      [x, y] = [startX, startY];
      continue;
    }
    const points =
      c.type === 'C'
        ? [c.x1, c.y1, c.x2, c.y2, c.x, c.y]
        : c.type === 'Q'
          ? [c.x1, c.y1, c.x, c.y]
          : [c.x, c.y];
    const at = points.map(Math.round);
    const rel = at.map((v, i) => v - (i % 2 ? y : x));
    const cmd = c.type.toLowerCase();
    // a line that rounds to nothing draws nothing
    if (cmd === 'l' && rel.every((v) => v === 0)) continue;
    // a repeated command may leave its letter out (not a move: a repeated move draws lines)
    out += cmd === last && cmd !== 'm' ? (rel[0] >= 0 ? ' ' : '') + list(rel) : cmd + list(rel);
    last = cmd;
    [x, y] = at.slice(-2);
    if (c.type === 'M') [startX, startY] = [x, y];
  }
  return out;
}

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
    return [name, `${x} ${y} ${upm} ${upm}`, pathData(path.commands)];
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
