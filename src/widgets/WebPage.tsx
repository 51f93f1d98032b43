/*
 * Shows a page in a native WebView, loaded from an address when there is one and otherwise from
 * HTML content passed through pageOf.
 */
import { memo, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { colors } from '@/core/colors';
import { text } from '@/core/reply';

import { pageOf, type WebPageProps } from './webPage.shared';

export type { WebPageProps } from './webPage.shared';

const loadingView = () => (
  <View style={styles.loading}>
    <ActivityIndicator color={colors.indicator} />
  </View>
);

/** An embedded web page: HTML content or an address, with a loading indicator until laid out. */
function WebPageView({ html, uri, onMessage, style, testID = 'webpage', title }: WebPageProps) {
  const content = text(html);
  // Memoized so that a re-render with the same address and content hands the WebView the same
  // source object. An empty uri counts as none and falls back to the content.
  const source = useMemo(
    () => (uri ? { uri } : { html: pageOf(content), baseUrl: '' }),
    [uri, content],
  );
  // Scripts run for a page loaded by address, but for HTML content only when onMessage is given.
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={source}
      originWhitelist={['*']}
      scalesPageToFit
      automaticallyAdjustContentInsets={false}
      startInLoadingState
      renderLoading={loadingView}
      javaScriptEnabled={Boolean(uri || onMessage)}
      onMessage={(e: WebViewMessageEvent) => onMessage?.(e.nativeEvent.data)}
      style={[styles.page, style]}
    />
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
