/*
 * Checks that a typed keyword is trimmed and appended to the saved text, repeats included, that
 * blank input gives null, and that the text splits back into entries.
 */
import { historyWords, nextHistory } from './searchHistory';

test.each([
  ['', '苹果', '苹果'],
  ['苹果', '牛奶', '苹果,牛奶'],
  ['苹果', '  牛奶 ', '苹果,牛奶'],
  ['苹果', '苹果', '苹果,苹果'],
  ['苹果', '   ', null],
  ['', '', null],
])('history %j + typed %j → %j', (history, typed, next) => {
  expect(nextHistory(history, typed)).toBe(next);
});

test('the shown entries are the history split at ","', () => {
  expect(historyWords('')).toEqual([]);
  expect(historyWords('苹果,牛奶,a,b')).toEqual(['苹果', '牛奶', 'a', 'b']);
});
