/*
 * Draws the start pictures with a button into the shop. `useWelcome` supplies the pictures, the
 * connection flag and the loader, and gets `go_home`, so the screen can be left without a tap too.
 * From that state the render picks the retry view, a plain white view or the carousel.
 */
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '@/core/colors';
import { icons } from '@/img';
import type { ScreenProps } from '@/nav/routes';
import { Carousel } from '@/widgets/Carousel';

import { useWelcome } from './useWelcome';

export default function Welcome({ navigation }: ScreenProps<'Welcome'>) {
  const { width, height } = useWindowDimensions();
  // Resetting leaves `Tab` as the sole route in the stack, so going back cannot return here. The
  // callback keeps its identity while `navigation` does, which gives the hook a steady argument.
  const go_home = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'Tab' }] }),
    [navigation],
  );
  const { pictures, connected, _get_data } = useWelcome(go_home);

  // Tested before the picture count: an empty list means the retry view while `connected` is
  // false, and a white screen once it is true.
  if (!connected) {
    return (
      <Pressable
        testID="welcome-retry"
        accessibilityRole="button"
        style={styles.retry}
        onPress={() => void _get_data()}
      >
        <Image source={icons.reload} style={styles.reload} />
        <Text style={styles.retryText}>网络不给力，点击重新加载</Text>
      </Pressable>
    );
  }
  // Covers both the wait for a reply and a reply without pictures, which leads on to the tabs.
  if (pictures.length === 0) return <View style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <Carousel
        data={pictures}
        width={width}
        height={height}
        loop={false}
        autoplay={0}
        dots
        dotsBottom={30}
        resizeMode="cover"
        renderItem={(uri) => (
          <View testID="welcome-picture" style={{ width, height }}>
            <Image source={{ uri }} style={{ width, height }} resizeMode="cover" />
          </View>
        )}
      />
      <Pressable accessibilityRole="button" style={styles.enter} onPress={go_home}>
        <Text style={styles.enterText}>进入首页</Text>
      </Pressable>
    </View>
  );
}

/**
 * `enter` has a radius of 22, half its height of 44, which makes its ends fully round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  reload: { width: 120, height: 120 },
  retryText: { marginTop: 12, fontSize: 14, color: colors.textMuted },
  enter: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    paddingHorizontal: 14,
    height: 44,
    justifyContent: 'center',
    borderRadius: 22,
    // dark enough for its white text over any picture, a white one included
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  enterText: { color: colors.white, fontSize: 14 },
});
