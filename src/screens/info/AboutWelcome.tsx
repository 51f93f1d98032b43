/*
 * Fetches the start pictures and shows them in a carousel that fills the space below the header.
 * Two things must arrive before it can be drawn, in either order: the addresses from the server
 * and the measured size of that space. The carousel and each picture then take the measured width
 * and height.
 */
import { useEffect, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { api } from '@/api';
import { Scommon } from '@/core/Scommon';
import type { ScreenProps } from '@/nav/routes';
import { Carousel } from '@/widgets/Carousel';
import { HeaderBar } from '@/widgets/HeaderBar';

const DOT = { backgroundColor: 'rgba(0,0,0,0.3)' };

/** The start pictures again, under a header bar: swiped by hand, no wrap from the last to the first. */
export default function AboutWelcome({ navigation }: ScreenProps<'Uabout_welcome'>) {
  const [img, setImg] = useState<string[]>([]);
  // Zero width stands for "not measured yet" and holds the carousel back.
  const [area, setArea] = useState({ width: 0, height: 0 });

  useEffect(() => {
    // A failed request leaves the list empty, and with it a plain white area under the header.
    void api.app.startPictures().then((r) => {
      if (r.ok) setImg(r.reply.init_img);
    });
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object when nothing changed lets React skip the redraw that a new,
    // equal object would cause.
    setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="欢迎页" hasreturn />
      <View style={styles.fill} onLayout={onLayout} testID="about-welcome">
        {img.length > 0 && area.width > 0 ? (
          <Carousel
            data={img}
            width={area.width}
            height={area.height}
            loop={false}
            autoplay={0}
            dots
            dotStyle={DOT}
            dotsBottom={30}
            renderItem={(uri) => (
              <Image
                source={{ uri }}
                style={{ width: area.width, height: area.height }}
                resizeMode="cover"
                testID="about-welcome-picture"
              />
            )}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
});
