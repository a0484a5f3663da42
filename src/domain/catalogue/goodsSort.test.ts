/*
 * Feeds a run of taps through chooseSortMode, turning each result into the query's sort value,
 * then checks the modes that send none and the direction each bar item shows.
 */
import { describe, expect, it } from 'vitest';
import { chooseSortMode, sortDirection, sortField, type SortChoice, type SortMode } from './goodsSort';

describe('goods sort bar', () => {
  it('turns the current mode and starts another falling', () => {
    let choice: SortChoice = { mode: 1, isDescend: true };
    const sent: Array<number | undefined> = [];
    for (const tap of [2, 2, 3, 3, 1, 2] as SortMode[]) {
      // Each result becomes the next choice, so the order of taps matters: the first 2 leaves mode
      // 1 and starts falling, the second repeats mode 2 and turns to rising.
      choice = chooseSortMode(choice, tap);
      sent.push(sortField(choice.mode, choice.isDescend));
    }
    // price twice: 2 then 1; sales: 4 then 3; overall: none; price again starts falling
    expect(sent).toEqual([2, 1, 4, 3, undefined, 2]);
  });

  it.each([
    [1, true],
    [1, false],
    [4, true],
    [4, false],
  ] as const)('mode %i (falling %s) sends no sort', (mode, isDescend) => {
    expect(sortField(mode, isDescend)).toBeUndefined();
  });

  it.each([
    [2, { mode: 2, isDescend: true }, 'falling'],
    [2, { mode: 2, isDescend: false }, 'rising'],
    [3, { mode: 2, isDescend: true }, 'neutral'],
    [3, { mode: 3, isDescend: false }, 'rising'],
  ] as const)('item %i under %o points %s', (item, choice, direction) => {
    expect(sortDirection(item, choice)).toBe(direction);
  });
});
