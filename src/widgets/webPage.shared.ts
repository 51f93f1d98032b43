import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  /** An HTML document or fragment, shown with an empty base address. */
  html?: unknown;
  /** A page address to load instead of `html`. */
  uri?: string;
  /** Messages the page posts (`postMessage`); scripts run only in pages that are given one, or an address. */
  onMessage?: (data: string) => void;
  /**
   * The page loaded by `uri` keeps its own origin (browser only). Off by default: a page of
   * the app's own origin could otherwise read the app's storage, the saved session included.
   */
  sameOrigin?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the page is, for assistive technology (the frame's title on the web). */
  title?: string;
};

/**
 * A fragment as a whole page, scaled to the width of the screen; a whole document (one
 * with its own <html>) is shown as it is.
 */
export function pageOf(html: string): string {
  if (/<html[\s>]/i.test(html)) return html;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{margin:10px;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;' +
    'font-size:15px;line-height:1.6;color:#333;word-wrap:break-word}' +
    'img,video,table{max-width:100%;height:auto}</style></head><body>' +
    html +
    '</body></html>'
  );
}

/**
 * The sandbox of a frame: scripts for pages loaded by address and pages that post messages,
 * never together with the app's origin unless asked for; popups open outside the sandbox.
 */
export function sandboxOf(byAddress: boolean, messages: boolean, sameOrigin: boolean): string {
  const tokens = [
    ...(byAddress || messages ? ['allow-scripts'] : []),
    ...(byAddress && sameOrigin ? ['allow-same-origin'] : []),
    ...(byAddress ? ['allow-forms'] : []),
    'allow-popups',
    'allow-popups-to-escape-sandbox',
  ];
  return tokens.join(' ');
}
