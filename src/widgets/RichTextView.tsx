import RenderHTML, { type MixedStyleRecord, type RenderersProps } from '@native-html/render';
import { memo, useMemo } from 'react';
import { Linking, useWindowDimensions } from 'react-native';

import { colors } from '@/core/colors';
import { debugLog } from '@/core/log';
import { text } from '@/core/reply';

import { absoluteAddresses, opensLink } from './richTextAddresses';

export type RichTextProps = {
  /** An HTML fragment: paragraphs, line breaks, emphasis, pictures. */
  html: unknown;
  /** The width the content may take (pictures are scaled down to it); the window by default. */
  width?: number;
  /** Size of the body text. */
  fontSize?: number;
};

const TAGS: MixedStyleRecord = {
  p: { marginTop: 0, marginBottom: 8 },
  img: { marginVertical: 4 },
};

const RENDERERS: Partial<RenderersProps> = {
  a: {
    onPress: (_e, href) => {
      if (!opensLink(href)) {
        debugLog('link not opened', { href: href.slice(0, 40) });
        return;
      }
      Linking.openURL(href).catch((err: unknown) => debugLog('link failed', { href, err }));
    },
  },
};

/** Renders a simple HTML fragment as native text and pictures. */
function RichTextView({ html, width, fontSize = 14 }: RichTextProps) {
  const window = useWindowDimensions();
  const source = useMemo(() => ({ html: absoluteAddresses(text(html)) }), [html]);
  const baseStyle = useMemo(
    () => ({ fontSize, color: colors.text, lineHeight: fontSize * 1.5 }),
    [fontSize],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={width && width > 0 ? width : window.width}
      baseStyle={baseStyle}
      tagsStyles={TAGS}
      renderersProps={RENDERERS}
      enableExperimentalMarginCollapsing
    />
  );
}

export const RichText = memo(RichTextView);
