/*
 * Draws each kind of picture and checks what ends up in it. The first test works on the SVG text:
 * it pulls out the lettering and compares it with whether a CJK font is installed. The second goes
 * on to pixels: it renders a goods picture to PNG, decodes it and samples the corner.
 */
import { renderAsync } from '@resvg/resvg-js';
import sharp from 'sharp';

import { descPicture, goodsPicture, promisePicture, startPicture } from './compose';
import { fontOptions, hasCjkFont } from './fonts';
import { homeRecipes } from './home';

/**
 * The database argument is undefined, so this suits recipes that draw without one. A path no
 * recipe matches, or a null drawing, gives an empty string, which then counts as having no words.
 */
const home = (path: string) => {
  const recipe = homeRecipes.find((r) => r.pattern.test(path));
  const m = recipe?.pattern.exec(path);
  return recipe && m ? ((recipe.svg(m, undefined as never) as string | null) ?? '') : '';
};

const pictures: [string, () => string][] = [
  ['a banner', () => home('banner/1.png')],
  ['a special-price picture', () => home('special/1.png')],
  ['the advertising pop-up', () => home('popup/ad.png')],
  ['a start picture', () => startPicture(1)],
  ['a description picture', () => descPicture({ motif: 'apple', colour: '#e53935' }, '水果')],
  ['the promise picture', () => promisePicture()],
];

/** The words of a picture, brand name aside. */
const words = (svg: string) =>
  [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).filter((t) => t !== 'Morvane');

test.each(pictures)('%s speaks Chinese, or says nothing without a CJK font', (_name, draw) => {
  const shown = words(draw());
  for (const w of shown) expect(w).toMatch(/[\u4e00-\u9fff]/);
  expect(shown.length > 0).toBe(hasCjkFont());
});

test.each([1, 2, 3])(
  'goods picture view %d keeps its top-left corner (the badge place) plain',
  async (view) => {
    const rendered = (
      await renderAsync(goodsPicture({ motif: 'apple', colour: '#e53935' }, view), fontOptions())
    ).asPng();
    const { data, info } = await sharp(rendered)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const png = { data, width: info.width };
    // Reads the four RGBA bytes as one number with red highest, so opaque #e61e1a is 0xe61e1aff.
    const at = (x: number, y: number) => png.data.readUInt32BE((y * png.width + x) * 4);
    const corner = new Set<number>();
    // the badge covers 38 of a tile's 187 points: a fifth of the picture
    const size = Math.ceil(png.width / 5);
    for (let y = 0; y < size; y += 3) for (let x = 0; x < size; x += 3) corner.add(at(x, y));
    // the background, perhaps a few soft dots: no tag, no lettering
    expect(corner.size).toBeLessThanOrEqual(view === 1 ? 1 : 40);
    expect([...corner].some((c) => c === 0xe61e1aff)).toBe(false);
  },
);
