import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/core/colors';
import { sizedUri } from '@/widgets/picture';

/** Height of a promotion banner for its width (the shop's banners are 750 × 300). */
export const BANNER_RATIO = 0.4;

/** The banner picture at the top of a promotion list; an empty box of the same size without one. */
export function PromoBanner({ uri, ratio = BANNER_RATIO }: { uri: string; ratio?: number }) {
  const { width } = useWindowDimensions();
  const height = Math.round(width * ratio);
  return (
    <View testID="promo-banner" style={[styles.box, { width, height }]}>
      {uri !== '' ? (
        <Image
          testID="promo-banner-picture"
          source={{ uri: sizedUri(uri, width) }}
          style={{ width, height }}
          resizeMode="cover"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.fillStrong, marginBottom: 10 },
});
