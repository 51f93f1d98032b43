/**
 * Pictures of bargaining: the list's banner, each campaign's cover (drawn from its goods'
 * art), the default avatars and the logo that a shared link shows when its goods has none.
 */
import { palette } from './colour';
import { parseArt } from './compose';
import { label } from './fonts';
import { widePicture } from './home';

import type { Recipe } from './recipe';

const RED = '#e61e1a';
/**
 * The avatar recipe accepts numbers 1 to 8, one for each colour here; a longer list needs a wider
 * pattern there.
 */
const AVATAR_COLOURS = [
  '#ef5350',
  '#ab47bc',
  '#5c6bc0',
  '#29b6f6',
  '#26a69a',
  '#9ccc65',
  '#ffa726',
  '#8d6e63',
];

/** A round face on a coloured disc, 120 px square. */
function avatarPicture(n: number): string {
  // Numbers start at 1, so 1 takes the first colour and 8 the last.
  const c = AVATAR_COLOURS[(n - 1) % AVATAR_COLOURS.length];
  // The background is a pale tint of the same hue, which lets the full colour stand out against
  // it.
  const p = palette(c);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" fill="${p.pale}"/>` +
    `<circle cx="60" cy="46" r="22" fill="${c}"/>` +
    `<path d="M18 120c4-26 21-40 42-40s38 14 42 40z" fill="${c}"/>` +
    '</svg>'
  );
}

/** The logo on red, 300 px square. */
function logoPicture(): string {
  // The drawing order matters: the red shape lies on the white disc and would vanish under it if
  // drawn first.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">' +
    `<rect width="300" height="300" rx="40" fill="${RED}"/>` +
    '<circle cx="150" cy="120" r="62" fill="#ffffff"/>' +
    `<path d="M118 148 C 118 108, 150 86, 184 92 C 184 126, 156 150, 118 148 Z" fill="${RED}"/>` +
    label('x="150" y="250" text-anchor="middle" font-size="44" fill="#ffffff"', 'Morvane', true) +
    '</svg>'
  );
}

/**
 * The patterns are anchored at both ends and no path fits two of them, so their order is free.
 * Captured groups reach svg as m.
 */
export const bargainRecipes: Recipe[] = [
  {
    pattern: /^promo\/bargain\.png$/,
    svg: () =>
      widePicture(
        {
          from: '#ff7043',
          to: RED,
          title: '好友帮砍',
          sub: '砍到底价再购买',
          arts: [
            ['watermelon', '#e53935'],
            ['orange', '#fb8c00'],
          ],
        },
        750,
        300,
      ),
  },
  {
    pattern: /^bargain\/(\d{1,9})\.png$/,
    svg: async (m, db) => {
      // The inner join also drops a bargain whose goods row is gone, so that case ends in null
      // just like an unknown id.
      const row = await db
        .selectFrom('bargains as b')
        .innerJoin('goods as g', 'g.id', 'b.goods_id')
        .select('g.art')
        .where('b.id', '=', Number(m[1]))
        .executeTakeFirst();
      if (!row) return null;
      const art = parseArt(row.art);
      // The whole cover follows from the goods' one colour: its light shade, the colour itself,
      // and the motif drawn twice, the second time in the dark shade.
      return widePicture(
        {
          from: palette(art.colour).l,
          to: art.colour,
          title: '砍价免费拿',
          sub: '邀请好友一起砍',
          arts: [
            [art.motif, art.colour],
            [art.motif, palette(art.colour).d],
          ],
        },
        750,
        300,
      );
    },
  },
  { pattern: /^avatar\/([1-8])\.png$/, svg: (m) => avatarPicture(Number(m[1])) },
  { pattern: /^share\/logo\.png$/, svg: () => logoPicture() },
];
