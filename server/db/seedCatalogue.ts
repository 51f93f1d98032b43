/** Demo data of the search screen beyond the catalogue itself: the hot keywords. */
import type { SeedStep } from './seedStep';

/** Hot keywords in display order; each finds goods of the demo catalogue. */
export const HOT_KEYWORDS = [
  '苹果',
  '草莓',
  '牛奶',
  '大闸蟹',
  '坚果',
  '车厘子',
  '酸奶',
  '大米',
  '1元购',
];

export const catalogueSeedSteps: SeedStep[] = [
  {
    name: 'hot keywords',
    run: (db) => {
      const add = db.prepare('INSERT INTO hot_keywords (title, sort) VALUES (?, ?)');
      HOT_KEYWORDS.forEach((title, i) => add.run(title, i + 1));
    },
  },
];
