// The sort bar of the goods lists (search, store page): overall, price, sales and, in global search,
// stores. Tapping the current mode turns its direction; another mode starts falling.
import type { GoodsSort } from '../../backend/contract';

/** 1 overall, 2 price, 3 sales, 4 stores instead of goods. */
export type SortMode = 1 | 2 | 3 | 4;

export interface SortChoice {
  mode: SortMode;
  isDescend: boolean;
}

export type SortDirection = 'falling' | 'rising' | 'neutral';

export function chooseSortMode(choice: SortChoice, mode: SortMode): SortChoice {
  if (mode === choice.mode) return { mode, isDescend: !choice.isDescend };
  return { mode, isDescend: true };
}

/** The `sort` field of a goods query; overall and stores send none. */
export function sortField(mode: SortMode, isDescend: boolean): GoodsSort | undefined {
  if (mode === 2) return isDescend ? 2 : 1;
  if (mode === 3) return isDescend ? 4 : 3;
  return undefined;
}

/** The direction picture of a bar item: only the current price or sales item points a way. */
export function sortDirection(item: SortMode, choice: SortChoice): SortDirection {
  if (item !== choice.mode) return 'neutral';
  return choice.isDescend ? 'falling' : 'rising';
}
