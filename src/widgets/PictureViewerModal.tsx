/*
 * Shows a full-screen modal in which cleaned picture addresses are paged and zoomed. The outer
 * component decides whether there is anything to open; the inner one holds the current page and is
 * mounted only while open, so each opening starts again from the requested index. Closing belongs
 * to the parent: tap, button and back key just call `onClose`, and the parent must then turn
 * `visible` off.
 */
import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { colors } from '@/core/colors';
import { num, text } from '@/core/reply';

// the gesture-driven pager: its swipes and the zoom's pinches belong to one gesture system
import { Carousel } from './CarouselPager';
import { Icon } from './Icon';

export type PictureViewerProps = {
  visible: boolean;
  /** Picture addresses, paged in this order. */
  pictures: readonly string[] | null | undefined;
  /** The picture shown first. */
  index?: number;
  onClose: () => void;
  testID?: string;
};

/**
 * Full-screen pictures on black: swipe to page, pinch or double-tap to zoom, a single tap
 * (or the close button, or the back key) closes it.
 */
export function PictureViewer({
  visible,
  pictures,
  index,
  onClose,
  testID = 'picture-viewer',
}: PictureViewerProps) {
  // Anything but an array counts as empty, and entries that `text` turns into an empty string are
  // dropped. `index` and the counter therefore refer to the filtered list.
  const uris = (Array.isArray(pictures) ? pictures : []).map((p) => text(p)).filter(Boolean);
  // `Pages` relies on at least one address: with none, its last index would be -1.
  const open = visible && uris.length > 0;
  return (
    <Modal visible={open} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      {open ? <Pages uris={uris} start={num(index)} onClose={onClose} testID={testID} /> : null}
    </Modal>
  );
}

function Pages({
  uris,
  start,
  onClose,
  testID,
}: {
  uris: string[];
  start: number;
  onClose: () => void;
  testID: string;
}) {
  const { width, height } = useWindowDimensions();
  // Rounds down and clamps to the list: with three pictures 9 gives 2, -1 gives 0 and 1.7 gives 1.
  const first = Math.min(Math.max(0, Math.floor(start)), uris.length - 1);
  // Reads `first` at mount only; afterwards the pager's `onIndexChange` drives the counter.
  const [current, setCurrent] = useState(first);
  // Keeps the same function when only `current` changes. A parent that passes a new `onClose` on
  // each render gets a new one each time.
  const page = useCallback(
    (uri: string, i: number) => (
      <ImageZoom
        testID={`${testID}-picture-${i}`}
        uri={uri}
        style={{ width, height }}
        minScale={1}
        maxScale={4}
        isDoubleTapEnabled
        isSingleTapEnabled
        onSingleTap={onClose}
        accessibilityLabel="图片"
      />
    ),
    [width, height, onClose, testID],
  );

  return (
    <GestureHandlerRootView style={styles.root} testID={testID}>
      <Carousel
        data={uris}
        renderItem={page}
        width={width}
        height={height}
        defaultIndex={first}
        dots={false}
        onIndexChange={setCurrent}
        testID={`${testID}-pager`}
      />
      <View style={styles.top} pointerEvents="box-none">
        <Text
          style={styles.counter}
          testID={`${testID}-counter`}
        >{`${current + 1} / ${uris.length}`}</Text>
        <Pressable
          testID={`${testID}-close`}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={styles.close}
        >
          <Icon name="x" size={26} color={colors.white} />
        </Pressable>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  top: {
    position: 'absolute',
    top: 30,
    left: 0,
    right: 0,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { color: colors.white, fontSize: 16 },
  // a 44-point target centred where the 26-point cross is drawn
  close: {
    position: 'absolute',
    right: 3,
    top: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
