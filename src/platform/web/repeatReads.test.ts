/*
 * Replays timed lists of reads against a fresh filter for each case and compares the accept
 * answers, in order, with the expected flags. Time comes from a variable, so the edge is hit
 * exactly: 1999 ms after the counted read is a repeat, 2000 ms is a new read.
 */
import { describe, expect, it } from 'vitest';
import { createRepeatFilter } from './repeatReads';

describe('repeated reads of a code', () => {
  it.each([
    [
      'the same code at once',
      [
        ['A', 0],
        ['A', 0],
      ],
      [true, false],
    ],
    [
      'the same code just inside the window',
      [
        ['A', 0],
        ['A', 1999],
      ],
      [true, false],
    ],
    [
      'the same code once the window has passed',
      [
        ['A', 0],
        ['A', 2000],
      ],
      [true, true],
    ],
    // The window runs from the counted read: a code held in view counts again every two seconds.
    [
      'a code held in view',
      [
        ['A', 0],
        ['A', 1500],
        ['A', 2100],
        ['A', 3000],
      ],
      [true, false, true, false],
    ],
    [
      'another code in between does not reopen the first',
      [
        ['A', 0],
        ['B', 300],
        ['A', 600],
        ['B', 2300],
      ],
      [true, true, false, true],
    ],
  ] as Array<[string, Array<[string, number]>, boolean[]]>)('%s', (_case, reads, counts) => {
    let clock = 0;
    const filter = createRepeatFilter(() => clock);
    expect(
      reads.map(([code, at]) => {
        // Set before the call because accept reads the clock itself. In the held case the read at
        // 2100 counts again, so 3000 is only 900 ms later.
        clock = at;
        return filter.accept(code);
      }),
    ).toEqual(counts);
  });
});
