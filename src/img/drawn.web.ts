import type { ImageRequireSource } from 'react-native';

import { drawings } from './drawings';
import type { drawn as contract, Picture } from './drawn';

// Only what an address cannot carry is escaped: the SVG stays text, which the script's
// compression packs far better than base64.
const escaped = (svg: string) =>
  svg.replace(/["%#<>{}]/g, (c) => (c === '"' ? "'" : encodeURIComponent(c)));

/**
 * In the browser a picture without text is drawn from its SVG: no request of its own (the tab
 * bar's eight icons queued behind the page's few connections), and sharp at any density.
 * A picture with text stays its PNG, which does not depend on the phone's fonts.
 */
export const drawn: typeof contract = (name: string, png: ImageRequireSource): Picture => {
  const svg = drawings[name];
  if (svg === undefined) return png;
  const size = /width="(\d+)" height="(\d+)"/.exec(svg);
  return {
    uri: `data:image/svg+xml,${escaped(svg)}`,
    width: Number(size?.[1]),
    height: Number(size?.[2]),
  };
};
