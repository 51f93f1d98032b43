/*
 * Turns one list definition and its rows into a titled block with wrapped tiles and a load-more
 * button. It keeps no state: the parent owns the rows, the end flag and both handlers, and gets
 * `def` back through `onMore`, which tells it which list to extend.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { GoodsTile, type GoodsTileData } from '@/widgets/GoodsTile';

import type { GoodsList } from './useHome';

type Props = {
  def: GoodsList;
  rows: GoodsTileData[];
  ended: boolean;
  onMore: (def: GoodsList) => void;
  onGoods: (goods_id: string | number) => void;
  width: number;
};

/** One goods list: its title, a two-column grid of tiles and "点击加载更多" until it ends. */
function GoodsSectionView({ def, rows, ended, onMore, onGoods, width }: Props) {
  // `def.badge` names a GoodsTile prop; spreading this object sets that prop to true on each tile
  // of the list.
  const badge = { [def.badge]: true };
  return (
    <View testID={`section-${def.list}`}>
      <Text style={styles.title}>{def.title}</Text>
      <View style={styles.grid}>
        {rows.map((g, i) => (
          <GoodsTile
            key={`${String(g.id)}-${i}`}
            data={g}
            onPress={onGoods}
            width={width / 2}
            {...badge}
          />
        ))}
      </View>
      {ended ? null : (
        <Pressable
          testID={`more-${def.list}`}
          accessibilityRole="button"
          onPress={() => onMore(def)}
          style={styles.more}
        >
          <Text style={styles.moreText}>点击加载更多</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The shallow prop check skips the whole section while `rows`, `def` and the handlers keep their
 * identity, so the parent must pass stable ones.
 */
export const GoodsSection = memo(GoodsSectionView);

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 15, color: colors.text, paddingVertical: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.white },
  more: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    marginTop: 1,
  },
  moreText: { fontSize: 13, color: colors.textMuted },
});
