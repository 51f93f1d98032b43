import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/core/colors';
import { text } from '@/core/reply';

import { pageOf, sandboxOf, type WebPageProps } from './webPage.shared';

export type { WebPageProps } from './webPage.shared';

/** The browser's embedded web page: an iframe, sandboxed; scripts only where messages are wanted. */
function WebPageView({
  html,
  uri,
  onMessage,
  sameOrigin = false,
  style,
  testID = 'webpage',
  title,
}: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const content = text(html);
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const key = uri ?? content;
  // nothing to show (no content, or a load that failed) is an empty page: no frame, no spinner
  const framed = Boolean(uri) || content !== '';

  useEffect(() => {
    if (!onMessage || typeof window === 'undefined') return;
    const listen = (e: MessageEvent) => {
      if (frame.current && e.source === frame.current.contentWindow) onMessage(String(e.data));
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [onMessage]);

  const sandbox = sandboxOf(Boolean(uri), Boolean(onMessage), sameOrigin);
  return (
    <View testID={testID} style={[styles.page, style]}>
      {/* a fresh frame per page: changing srcdoc of a frame still loading can leave it blank */}
      {framed ? (
        <iframe
          key={key}
          ref={frame}
          title={title ?? testID}
          data-testid={`${testID}-frame`}
          src={uri}
          srcDoc={uri ? undefined : pageOf(content)}
          sandbox={sandbox}
          onLoad={() => setLoadedFor(key)}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      ) : null}
      {framed && loadedFor !== key ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator color={colors.indicator} />
        </View>
      ) : null}
    </View>
  );
}

export const WebPage = memo(WebPageView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
