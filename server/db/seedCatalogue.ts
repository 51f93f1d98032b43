/** Demo data of the search screen beyond the catalogue itself: the hot keywords. */
import { insertRows, type SeedStep } from './seedStep';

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
    run: async (db) => {
      await insertRows(
        db,
        'hot_keywords',
        HOT_KEYWORDS.map((title, i) => ({ title, sort: i + 1 })),
      );
    },
  },
];
