/*
 * Stops an error thrown while a screen renders from taking down the rest of the app. `guarded`
 * puts the boundary around a screen and hands it a back action; after a throw below it React first
 * sets `failed`, then draws the fallback in place of the children, then calls the logging hook.
 * The flag is not set back here, so the fallback stays until the boundary unmounts.
 */
import { Component, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { debugLog } from '@/core/log';
import { theme } from '@/core/settings';

type Props = { children: ReactNode; onBack?: () => void; name: string };

/** Keeps a render error inside one screen: logged, with a way back. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error) {
    debugLog(`screen ${this.props.name} failed to draw`, error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box}>
        <Text style={styles.text}>页面出错了</Text>
        {this.props.onBack ? (
          <Pressable accessibilityRole="button" onPress={this.props.onBack} style={styles.button}>
            <Text style={styles.buttonText}>返回</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

type NavProps = { navigation: { canGoBack(): boolean; goBack(): void } };

/** The screen wrapped in its own boundary. */
export function guarded<P extends NavProps>(
  name: string,
  Screen: ComponentType<P>,
): ComponentType<P> {
  // Each call makes a new component type, so wrap a screen once, outside rendering; a fresh type
  // on each render would remount the screen and lose its state.
  function Guarded(props: P) {
    const nav = props.navigation;
    // When `canGoBack()` answers false, `onBack` is undefined and the fallback has no button.
    return (
      <ErrorBoundary name={name} onBack={nav.canGoBack() ? () => nav.goBack() : undefined}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  text: { color: colors.textMuted, fontSize: 15 },
  button: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: theme.main,
  },
  buttonText: { color: colors.white },
});
