/** The rules of the goods detail that are more than drawing: variants and counts. */
import type { SpecGroup, SpecValue } from '@/api/catalogue';

export type { SpecGroup, SpecValue };

/** Value `id` chosen in group `group`; the other groups stay as they are. */
export function choose(groups: SpecGroup[], group: number, id: string): SpecGroup[] {
  return groups.map((g, gi) =>
    gi === group ? { ...g, arr: g.arr.map((v) => ({ ...v, selected: v.id === id })) } : g,
  );
}

/** The option key (`attr_string`): the selected value id of every group followed by "_" ("12_34_"). */
export function attrString(groups: SpecGroup[]): string {
  return groups
    .map((g) => g.arr.find((v) => v.selected))
    .filter((v): v is SpecValue => v !== undefined)
    .map((v) => `${v.id}_`)
    .join('');
}

/** The whole-number value of the count box; 0 when it holds no number. */
export function wholeNumber(buynum: string | number): number {
  const n = typeof buynum === 'number' ? Math.trunc(buynum) : parseInt(buynum, 10);
  return Number.isFinite(n) ? n : 0;
}

/** What may stand in the count box while typing: digits only. */
export function typedCount(value: string): string {
  return value.replace(/\D/g, '').slice(0, 6);
}

/**
 * The count sent on confirm: below 1 or not a number counts as 1; a one-yuan product is
 * limited to one piece (`limited` says that the count was cut).
 */
export function countFor(
  buynum: string | number,
  onedollar: boolean,
): { count: number; limited: boolean } {
  const n = wholeNumber(buynum);
  const count = n >= 1 ? n : 1;
  if (onedollar && count > 1) return { count: 1, limited: true };
  return { count, limited: false };
}
