/*
 * Lays out a two-column category screen in which the left menu and the right list of sections
 * follow each other. Both columns are drawn from the same sections array, so an index means the
 * same section in either. A menu tap passes its index to _menu_press, and each scroll event passes
 * its vertical offset to _on_scroll; useSort answers with menuIndex, which drives the highlight.
 * Sections get their height from sectionHeight instead of their content, and the space after the
 * last one is worked out with that function too.
 */
import { useState } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Category } from '@/api/catalogue';
import { colors, fixedColour } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import type { TabProps } from '@/nav/routes';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { CatalogueHeader } from './CatalogueHeader';
import {
  CAPTION,
  HEADING,
  HEADING_GAP,
  PER_ROW,
  PICTURE,
  ROW_GAP,
  sectionHeight,
} from './sortLayout';
import { useSort } from './useSort';

/**
 * Used both for the menu's style and for the width left to the cells, so the two can't drift
 * apart.
 */
const MENU_WIDTH = 90;

/** The category tab: first-level menu on the left, every section's second-level grid on the right. */
export default function Sort({ navigation }: TabProps<'Sort'>) {
  const { data, loading, menuIndex, listRef, _menu_press, _on_scroll } = useSort();
  const { width } = useWindowDimensions();
  // Height of the right-hand list, 0 until its first layout. The tail is 0 until then as well,
  // since a negative difference is raised to 0.
  const [viewport, setViewport] = useState(0);
  // Rounded down so that PER_ROW cells never add up to more than the space beside the menu;
  // rounding up could push the last cell of a row onto the next line and break the fixed section
  // height.
  const cell = Math.floor((width - MENU_WIDTH) / PER_ROW);
  // Leaves 10 points free in the cell and in the picture box. A cell 80 wide allows a picture of
  // at most 70, and a cell narrower than 10 gives 0 instead of a negative size.
  const picture = Math.max(0, Math.min(PICTURE - 10, cell - 10));
  const { sections } = data;
  // Undefined while there are no sections, which makes the tail 0. With a list 600 high and a last
  // section of 155, the tail is 445, so the furthest scroll position is exactly the start of that
  // section. A last section taller than the list needs no tail.
  const last = sections[sections.length - 1];
  // room below the last section, so that it too can scroll up to the top
  const tail = last ? Math.max(0, viewport - sectionHeight(last.children.length)) : 0;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    _on_scroll(e.nativeEvent.contentOffset.y);
  // A category with an empty id keeps its cell, but a tap on it does nothing.
  const open = (c: Category) => {
    if (c.id !== '') navigation.navigate('Goods', { two_id: c.id });
  };

  // Keys and menu test ids carry the index, so sections or categories that share an id still get
  // distinct keys. The highlighted entry takes fixedColour as extra text props besides its style;
  // spreading null adds nothing for the others.
  return (
    <View style={Scommon.container}>
      <CatalogueHeader navigation={navigation} />
      <View style={styles.columns}>
        <ScrollView style={styles.menu} testID="sort-menu" accessibilityRole="tablist">
          {sections.map((s, i) => (
            <Pressable
              key={`${i}:${s.id}`}
              testID={`sort-menu-${i}`}
              accessibilityRole="tab"
              aria-selected={i === menuIndex}
              onPress={() => _menu_press(i)}
              style={[styles.entry, i === menuIndex && styles.entryOn]}
            >
              <Text
                numberOfLines={1}
                style={[styles.entryText, i === menuIndex && styles.entryTextOn]}
                {...(i === menuIndex ? fixedColour : null)}
              >
                {s.title}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <ScrollView
          ref={listRef}
          testID="sort-list"
          style={styles.list}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
        >
          {sections.map((s, i) => (
            <View key={`${i}:${s.id}`} style={{ height: sectionHeight(s.children.length) }}>
              <View style={styles.heading}>
                <Text style={styles.headingText} numberOfLines={1}>
                  {s.title}
                </Text>
              </View>
              <View style={styles.grid}>
                {s.children.map((c, j) => (
                  <Pressable
                    key={`${j}:${c.id}`}
                    testID={`sort-cat-${c.id}`}
                    accessibilityRole="button"
                    onPress={() => open(c)}
                    style={[styles.cell, { width: cell }]}
                  >
                    <View style={styles.pictureBox}>
                      <Image
                        source={{ uri: c.image_path }}
                        style={{ width: picture, height: picture }}
                      />
                    </View>
                    <Text style={styles.caption} numberOfLines={1}>
                      {c.title}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          ))}
          <View style={{ height: tail }} />
        </ScrollView>
      </View>
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * The heading and cell heights are built from the sortLayout constants, while the section around
 * them is fixed by sectionHeight. Changing a height or margin here alone would make the content
 * overrun its section or leave a gap. The hairline under the heading lies inside its height, so it
 * adds nothing to the sum.
 */
const styles = StyleSheet.create({
  columns: { flex: 1, flexDirection: 'row' },
  menu: { width: MENU_WIDTH, flexGrow: 0, backgroundColor: colors.white },
  entry: {
    height: 50,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 6,
    backgroundColor: colors.white,
  },
  entryOn: { backgroundColor: colors.page },
  entryText: { fontSize: 14, color: colors.text },
  entryTextOn: { color: theme.main },
  list: { flex: 1, backgroundColor: colors.white },
  heading: {
    height: HEADING,
    marginBottom: HEADING_GAP,
    justifyContent: 'center',
    paddingHorizontal: 10,
    // white under the red title (the theme red reads below 4.5:1 on any grey), set off by a line
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  headingText: { fontSize: 13, color: theme.main },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { height: PICTURE + CAPTION, marginBottom: ROW_GAP, alignItems: 'center' },
  pictureBox: { height: PICTURE, justifyContent: 'center', alignItems: 'center' },
  caption: {
    height: CAPTION,
    lineHeight: CAPTION,
    fontSize: 12,
    color: colors.text,
    paddingHorizontal: 4,
  },
});
