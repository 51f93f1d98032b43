import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { theme } from '@/core/settings';
import { goBackOrHome } from '@/nav/openRoute';
import type { ScreenProps } from '@/nav/routes';
import { focusFrame } from '@/platform/focusFrame';
import { HEADER_HEIGHT } from '@/widgets/HeaderBar';
import { Icon } from '@/widgets/Icon';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { GoodsGrid } from './GoodsGrid';
import { historyWords } from './searchHistory';
import { useFilledCard } from './useFilledCard';
import { useSearch } from './useSearch';

export default function Search({ navigation }: ScreenProps<'Search'>) {
  const s = useSearch();
  const fill = useFilledCard();
  const [focused, setFocused] = useState(false);

  return (
    <View style={[Scommon.container, fill]}>
      <View style={styles.bar}>
        <View style={[styles.field, focused && styles.fieldFocused]} {...focusFrame('light')}>
          <Icon name="search" size={14} color={colors.textMuted} />
          <TextInput
            testID="search-input"
            accessibilityLabel="搜索"
            style={[Scommon.input, styles.input]}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            value={s.keyWord}
            onChangeText={s._change}
            onSubmitEditing={s._submit}
            placeholder="请输入关键词搜索"
            placeholderTextColor={colors.placeholder}
            returnKeyType="search"
            autoFocus
            maxLength={40}
          />
        </View>
        <Pressable
          testID="search-cancel"
          accessibilityRole="button"
          onPress={() => goBackOrHome(navigation)}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      {s.showlist ? (
        <GoodsGrid
          testID="search-results"
          listRef={s.listRef}
          list={s.paged.list}
          navigation={navigation}
          empty={s.paged.empty}
          onEndReached={s.paged.onEndReached}
          onEndReachedThreshold={s.paged.onEndReachedThreshold}
        />
      ) : (
        <View testID="search-words">
          <View style={styles.block}>
            <View style={styles.head}>
              <Icon name="trending-up" size={15} color={theme.main} />
              <Text style={styles.headText}>热门搜索</Text>
            </View>
            <View style={styles.chips}>
              {s.hot.map((word, i) => (
                <Chip key={`${i}:${word}`} testID={`hot-${i}`} word={word} onPress={s._tap_word} />
              ))}
            </View>
          </View>
          <View style={styles.block}>
            <View style={styles.head}>
              <Icon name="clock" size={15} color={colors.textMuted} />
              <Text style={[styles.headText, styles.flex]}>历史搜索</Text>
              <Pressable
                testID="search-clear"
                accessibilityRole="button"
                onPress={s._clear}
                style={styles.clear}
              >
                <Text style={Scommon.gray}>清空</Text>
              </Pressable>
            </View>
            <View style={styles.chips}>
              {historyWords(s.history_str).map((word, i) => (
                <Chip
                  key={`${i}:${word}`}
                  testID={`history-${i}`}
                  word={word}
                  onPress={s._tap_word}
                />
              ))}
            </View>
          </View>
        </View>
      )}
      {s.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

function Chip({
  word,
  testID,
  onPress,
}: {
  word: string;
  testID: string;
  onPress: (word: string) => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress(word)}
      style={styles.chipTarget}
    >
      <View style={styles.chip}>
        <Text style={styles.chipText} numberOfLines={1}>
          {word}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.main,
    paddingLeft: 10,
  },
  field: {
    flex: 1,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  // the focus shows on the pill, not as the browser's frame inside it
  fieldFocused: {
    outlineWidth: 2,
    outlineStyle: 'solid',
    outlineColor: colors.text,
    outlineOffset: 1,
  },
  // as tall as a fingertip, over the pill's edges
  input: {
    flex: 1,
    marginLeft: 6,
    fontSize: 14,
    color: colors.text,
    height: 44,
    marginVertical: -7,
    outlineWidth: 0,
  },
  cancel: { paddingHorizontal: 12, height: HEADER_HEIGHT, justifyContent: 'center' },
  cancelText: { color: colors.white, fontSize: 15 },
  block: { backgroundColor: colors.white, marginBottom: 10, paddingHorizontal: 12 },
  head: { height: 44, flexDirection: 'row', alignItems: 'center' },
  headText: { marginLeft: 6, fontSize: 14, color: colors.text },
  flex: { flex: 1 },
  clear: { minWidth: 44, height: 44, alignItems: 'flex-end', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  // the chip is drawn 28 high; its target reaches 44 in the gaps between the rows
  chipTarget: { maxWidth: '100%', paddingVertical: 8, marginRight: 10 },
  chip: {
    paddingHorizontal: 12,
    height: 28,
    justifyContent: 'center',
    borderRadius: 14,
    backgroundColor: colors.pressed,
  },
  chipText: { fontSize: 13, color: colors.text },
});
