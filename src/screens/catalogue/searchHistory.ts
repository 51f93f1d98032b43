/**
 * The device's search history: one text, the saved keywords joined by ",", oldest first.
 */
import { trim } from '@/core/utils';

export const HISTORY_KEY = 'historySearch';

/** The history after a typed search for `keyword`, or null when nothing is to be saved. */
export function nextHistory(history: string, keyword: string): string | null {
  const word = trim(keyword);
  if (word === '') return null;
  return history === '' ? word : `${history},${word}`;
}

/** The entries shown: the history split at ",". */
export function historyWords(history: string): string[] {
  return history.split(',').filter((w) => w !== '');
}
