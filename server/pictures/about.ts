/**
 * Pictures of the service and about pages: the customer-service code and the app's
 * download codes, real QR codes that a phone can scan. Texts are Latin only.
 */
import { encode } from 'uqr';

import type { Recipe } from './recipe';

const RED = '#e61e1a';
const FONT = `font-family="DejaVu Sans, Liberation Sans, Arial, Helvetica, sans-serif" font-weight="bold"`;

/** Where the customer-service code leads. */
export const SERVICE_LINK = 'https://weixin.morvane.example/kf/morvane';

/** The dark modules of a QR code as one path, `size` units square, placed at (x, y). */
function qrPath(text: string, x: number, y: number, size: number): string {
  const { data } = encode(text, { ecc: 'M', border: 0 });
  const cell = size / data.length;
  let d = '';
  data.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) d += `M${x + c * cell} ${y + r * cell}h${cell}v${cell}h${-cell}z`;
    }),
  );
  return `<path d="${d}" fill="#111" shape-rendering="crispEdges"/>`;
}

/** A square QR card: the code on white with a caption under it. */
function qrCard(text: string, size: number, caption: string): string {
  const code = Math.round(size * 0.74);
  const left = (size - code) / 2;
  const top = Math.round(size * 0.07);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="#fff"/>` +
    qrPath(text, left, top, code) +
    `<text x="${size / 2}" y="${size - Math.round(size * 0.07)}" text-anchor="middle" font-size="${Math.round(size * 0.06)}" fill="${RED}" ${FONT}>${caption}</text>` +
    `</svg>`
  );
}

export const aboutRecipes: Recipe[] = [
  {
    pattern: /^service\/wechat\.png$/,
    svg: () => qrCard(SERVICE_LINK, 430, 'Morvane Service'),
  },
  {
    // named by the released version, so a new release gets a new picture
    pattern: /^qrcode\/(android|ios)-(\d{1,9})\.png$/,
    svg: async (m, db) => {
      const row = await db
        .selectFrom('app_versions')
        .select('url')
        .where('id', '=', Number(m[2]))
        .where('platform', '=', m[1] === 'android' ? 1 : 0)
        .executeTakeFirst();
      return row ? qrCard(row.url, 300, m[1] === 'android' ? 'Android' : 'iOS') : null;
    },
  },
];
