/**
 * Fonts of the generated pictures. A few known files are named (loading every system font
 * costs about 70 ms a picture); the Chinese texts of the pictures are drawn only when a CJK
 * font is installed, and left out otherwise (a fresh machine may have none).
 */
import fs from 'node:fs';

import type { ResvgRenderOptions } from '@resvg/resvg-js';

const LATIN = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
  '/usr/share/fonts/truetype/freefont/FreeSansBold.ttf',
  '/usr/share/fonts/truetype/freefont/FreeSans.ttf',
  '/usr/share/fonts/TTF/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/TTF/DejaVuSans.ttf',
  '/Library/Fonts/Arial.ttf',
  '/System/Library/Fonts/Supplemental/Arial.ttf',
  '/System/Library/Fonts/Supplemental/Arial Bold.ttf',
  'C:\\Windows\\Fonts\\arial.ttf',
  'C:\\Windows\\Fonts\\arialbd.ttf',
];

const CJK = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
  '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf',
  '/System/Library/Fonts/PingFang.ttc',
  '/System/Library/Fonts/STHeiti Medium.ttc',
  'C:\\Windows\\Fonts\\msyh.ttc',
  'C:\\Windows\\Fonts\\msyhbd.ttc',
];

/** The font list of every text in the pictures: a CJK face first, Latin ones after it. */
export const FONT_FAMILY =
  'Noto Sans CJK SC, Source Han Sans SC, PingFang SC, Microsoft YaHei, WenQuanYi Micro Hei, ' +
  'Droid Sans Fallback, DejaVu Sans, Liberation Sans, Arial, Helvetica, sans-serif';

let found: { latin: string[]; cjk: string[] } | undefined;
const files = () => {
  found ??= {
    latin: LATIN.filter((f) => fs.existsSync(f)),
    cjk: CJK.filter((f) => fs.existsSync(f)),
  };
  return found;
};

/** True when the pictures can draw Chinese text. */
export function hasCjkFont(): boolean {
  return files().cjk.length > 0;
}

let renderOptions: ResvgRenderOptions | undefined;
export function fontOptions(): ResvgRenderOptions {
  if (!renderOptions) {
    const { latin, cjk } = files();
    const all = [...cjk, ...latin];
    renderOptions = latin.length
      ? {
          font: {
            loadSystemFonts: false,
            fontFiles: all,
            defaultFontFamily: cjk.length ? 'Noto Sans CJK SC' : 'DejaVu Sans',
          },
        }
      : { font: { loadSystemFonts: true } };
  }
  return renderOptions;
}

/** Escapes a text for SVG. */
function xml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * A text element in the pictures' fonts; a Chinese text is left out where no CJK font is
 * installed (a picture without words beats one with empty boxes).
 */
export function label(attrs: string, text: string, bold = false): string {
  if (/[\u3000-\u9fff\uff00-\uffef]/.test(text) && !hasCjkFont()) return '';
  const weight = bold ? ' font-weight="bold"' : '';
  return `<text ${attrs} font-family="${FONT_FAMILY}"${weight}>${xml(text)}</text>`;
}
