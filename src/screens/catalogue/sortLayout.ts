/**
 * The heights the category list draws, and the start offset of each section computed from
 * them, so that the menu and the list stay in step.
 */
/** Section heading bar, and the gap below it. */
export const HEADING = 30;
export const HEADING_GAP = 10;
/** One grid row: three categories, each a picture above a one-line caption, then a gap. */
export const PICTURE = 80;
export const CAPTION = 25;
export const ROW_GAP = 10;
export const PER_ROW = 3;
export const ROW = PICTURE + CAPTION + ROW_GAP;

export function sectionHeight(children: number): number {
  return HEADING + HEADING_GAP + ROW * Math.ceil(Math.max(0, children) / PER_ROW);
}

/** Start offset of every section, for sections with these numbers of children. */
export function sectionOffsets(childCounts: readonly number[]): number[] {
  let total = 0;
  return childCounts.map((n) => {
    const start = total;
    total += sectionHeight(n);
    return start;
  });
}

/** The section that holds offset y: start(i) ≤ y < start(i + 1); the last one reaches to the end. */
export function sectionAt(offsets: readonly number[], y: number): number {
  let index = 0;
  for (let i = 0; i < offsets.length; i++) if (offsets[i] <= y) index = i;
  return index;
}
