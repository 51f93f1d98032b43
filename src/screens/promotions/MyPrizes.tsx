/*
 * Shows the user's prize records as cards in a list that loads page by page. usePagedList requests
 * the pages and takes the rows from myprize, and pagedListProps turns its state into the props of
 * the FlatList. Each card carries a small wheel drawn as SVG, whose wedges are computed by segment
 * from their starting angles.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { api } from '@/api';
import type { PrizeRecord } from '@/api/promotions';
import { colors } from '@/core/colors';
import { pagedListProps } from '@/core/pagedListProps';
import { Scommon } from '@/core/Scommon';
import { usePagedList } from '@/core/usePagedList';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

/**
 * The index keeps keys unique when two records share an id: id 7 at positions 0 and 3 gives 7-0
 * and 7-3.
 */
const keyOf = (p: PrizeRecord, i: number) => `${p.id}-${i}`;

/**
 * Starting angles in degrees, clockwise from the top, 60 apart to fill the circle. The even number
 * of wedges lets two colours alternate without equal neighbours where the last meets the first.
 */
const SEGMENTS = [0, 60, 120, 180, 240, 300];
/**
 * Builds the path of one 60-degree wedge around the centre (8, 8) with radius 7, which leaves a
 * margin of 1 inside the 16-unit box.
 */
const segment = (deg: number) => {
  // SVG measures angles from the right, so 90 is taken off to start at the top. For deg 0 this is
  // -90 degrees, the point (8, 1).
  const a = ((deg - 90) * Math.PI) / 180;
  // The end lies 60 degrees further on: deg + 60 - 90 is deg - 30. For deg 0 that is the point
  // (14.06, 4.5).
  const b = ((deg - 30) * Math.PI) / 180;
  // The arc flags 0 and 1 pick the short way round, clockwise on screen; other values would bulge
  // the wedge the wrong way or sweep the remaining 300 degrees.
  return `M8 8 L${8 + 7 * Math.cos(a)} ${8 + 7 * Math.sin(a)} A7 7 0 0 1 ${8 + 7 * Math.cos(b)} ${8 + 7 * Math.sin(b)} Z`;
};

/** A small lucky wheel: six segments, alternately red and gold. */
function WheelIcon() {
  // The view box matches the size, so one path unit is one layout unit. The white hub comes last
  // because later shapes are painted over earlier ones, here the tips of the wedges.
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" testID="prize-wheel-icon">
      {SEGMENTS.map((deg, i) => (
        <Path key={deg} d={segment(deg)} fill={i % 2 ? colors.packet.gold : colors.red} />
      ))}
      <Circle cx={8} cy={8} r={1.6} fill={colors.white} />
    </Svg>
  );
}

/**
 * The texts that come from the record are held to one line, so a long value is cut off instead of
 * making the card taller.
 */
function PrizeCard({ item }: { item: PrizeRecord }) {
  return (
    <View style={styles.card}>
      <View style={styles.line}>
        <View style={styles.left}>
          <WheelIcon />
          <Text style={styles.name}>幸运大转盘</Text>
          <Text style={[styles.small, Scommon.gray]} numberOfLines={1}>
            {item.addtime}
          </Text>
        </View>
        <Text style={[styles.which, Scommon.red]} numberOfLines={1}>
          {item.which_name}
        </Text>
      </View>
      <View style={[styles.line, styles.second]}>
        <Text style={[styles.goods, Scommon.black]} numberOfLines={1}>
          {item.goods_name}
        </Text>
        <Text style={[styles.small, Scommon.gray, styles.contact]} numberOfLines={1}>
          联系方式:{item.contact}
        </Text>
      </View>
    </View>
  );
}

/** The prizes the user has won, page by page. */
export default function MyPrizes({ navigation }: ScreenProps<'Uprize'>) {
  const paged = usePagedList({
    load: (page) => api.promotions.myPrize({ page }),
    rows: (r) => r.myprize,
  });
  // The empty dependency list is right because a card gets all it needs through item; the stable
  // function spares the list needless row renders.
  const renderItem = useCallback(
    ({ item }: { item: PrizeRecord }) => <PrizeCard item={item} />,
    [],
  );

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="我的奖品" hasreturn />
      <FlatList
        testID="prize-list"
        {...pagedListProps(paged)}
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
      {paged.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * React Native does not shrink items by default, so flexShrink on left, goods and contact decides
 * who gives way on a narrow screen. The which text has none and keeps its width while left shrinks
 * beside it.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 10,
    marginHorizontal: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  second: { marginTop: 8 },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { marginLeft: 6, marginRight: 8, fontSize: 14, color: colors.text },
  small: { fontSize: 12 },
  which: { marginLeft: 8, fontSize: 14 },
  goods: { flexShrink: 1, fontSize: 14 },
  contact: { marginLeft: 8, flexShrink: 1 },
});
