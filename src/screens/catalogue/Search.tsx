/*
 * Draws a search screen: a bar with the text field and a cancel button, and below it either a grid
 * of results or two groups of words to tap. State and actions come from the one useSearch result,
 * and the component keeps none of its own. Typing goes to _change, submitting the field to _submit
 * and a tapped word to _tap_word, while showlist decides which of the two bodies is mounted. The
 * paged list, its empty flag and its end-of-list callback pass straight on to GoodsGrid.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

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
  // The text field is controlled by keyWord, so an edit stays visible only if _change brings the
  // new text back through this object. Loading is separate from showlist, so the overlay can
  // appear with either body.
  const s = useSearch();
  // Placed after Scommon.container in the style array, so where both set the same property this
  // one wins.
  const fill = useFilledCard();

  // The history is one string that historyWords splits on each render of the word view, so the
  // chips follow history_str without a second copy to keep in step. Both chip lists join index and
  // word in the key: a word listed at places 0 and 3 gets two different keys instead of a clash.
  return (
    <View style={[Scommon.container, fill]}>
      <View style={styles.bar}>
        <View style={styles.field} {...focusFrame('light')}>
          <Icon name="search" size={14} color="#999" />
          <TextInput
            testID="search-input"
            style={[Scommon.input, styles.input]}
            value={s.keyWord}
            onChangeText={s._change}
            onSubmitEditing={s._submit}
            placeholder="请输入关键词搜索"
            placeholderTextColor="#999"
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
              <Icon name="clock" size={15} color="#999" />
              <Text style={[styles.headText, styles.flex]}>历史搜索</Text>
              <Pressable
                testID="search-clear"
                accessibilityRole="button"
                onPress={s._clear}
                hitSlop={8}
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

/**
 * Hands its own word back on press, so the hot and history lists can share the one _tap_word
 * handler.
 */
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
      style={styles.chip}
    >
      <Text style={styles.chipText} numberOfLines={1}>
        {word}
      </Text>
    </Pressable>
  );
}

/**
 * The cancel button repeats the bar's HEADER_HEIGHT, so its touch area spans the full bar. The
 * radius is half the height for the field (15 of 30) and the chip (14 of 28), which rounds the
 * ends fully. A chip may be at most as wide as its row, and numberOfLines then cuts a longer word.
 */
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
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  input: { flex: 1, marginLeft: 6, fontSize: 14, color: '#333', height: 30 },
  cancel: { paddingHorizontal: 12, height: HEADER_HEIGHT, justifyContent: 'center' },
  cancelText: { color: '#fff', fontSize: 15 },
  block: { backgroundColor: '#fff', marginBottom: 10, paddingHorizontal: 12, paddingBottom: 6 },
  head: { height: 44, flexDirection: 'row', alignItems: 'center' },
  headText: { marginLeft: 6, fontSize: 14, color: '#333' },
  flex: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    maxWidth: '100%',
    paddingHorizontal: 12,
    height: 28,
    justifyContent: 'center',
    borderRadius: 14,
    backgroundColor: '#f2f2f2',
    marginRight: 10,
    marginBottom: 10,
  },
  chipText: { fontSize: 13, color: '#333' },
});
