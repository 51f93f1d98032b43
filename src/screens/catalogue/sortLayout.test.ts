/*
 * Checks the section heights, the start offsets summed from them, and the lookup of the section at
 * a scroll offset, including its exact borders.
 */
import { sectionAt, sectionHeight, sectionOffsets } from './sortLayout';

test.each([
  [0, 40],
  [1, 155],
  [3, 155],
  [4, 270],
  [5, 270],
  [6, 270],
  [7, 385],
])('a section with %i children is %i high', (children, height) => {
  expect(sectionHeight(children)).toBe(height);
});

// An empty section is 40 high and five children take two rows, 40 + 2 × 115 = 270, so the third
// starts at 310.
test('each section starts where the ones above end', () => {
  // no children, five children, two children
  expect(sectionOffsets([0, 5, 2])).toEqual([0, 40, 310]);
  expect(sectionOffsets([])).toEqual([]);
});

test.each([
  [0, 0],
  [39, 0],
  [40, 1],
  [309, 1],
  [310, 2],
  [5000, 2],
  [-20, 0],
])('offset %i lies in section %i', (y, section) => {
  expect(sectionAt([0, 40, 310], y)).toBe(section);
});
