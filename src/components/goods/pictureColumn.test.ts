/*
 * Checks which description pictures are placed, given the sizes known so far, and how a ratio is
 * worked out. Pictures appear in list order up to the first one whose size is unknown, which gets
 * a null ratio and ends the list; failed ones are skipped.
 */
import { describe, expect, it } from 'vitest';
import { placedPictures, ratioOf, type PictureSize } from './pictureColumn';

/**
 * The first and third URL are equal, so sizes have to be kept by index, not by URL.
 */
const urls = ['/a.svg', '/b.svg', '/a.svg', '/c.svg'];
const placed = (sizes: Array<[number, PictureSize]>) => placedPictures(urls, new Map(sizes)).map((p) => [p.index, p.ratio]);

describe('description pictures', () => {
  it.each([
    ['nothing loaded yet: only the first, in its holding box', [], [[0, null]]],
    [
      'the first loaded: it at its ratio, then the second holding',
      [[0, 1.28]],
      [
        [0, 1.28],
        [1, null],
      ],
    ],
    ['a later one loaded first waits behind the one still loading', [[2, 0.5]], [[0, null]]],
    [
      'a broken one is left out',
      [
        [0, 1.28],
        [1, 'failed'],
      ],
      [
        [0, 1.28],
        [2, null],
      ],
    ],
    [
      'all loaded, the repeated URL twice',
      [
        [0, 1],
        [1, 2],
        [2, 1],
        [3, 0.75],
      ],
      [
        [0, 1],
        [1, 2],
        [2, 1],
        [3, 0.75],
      ],
    ],
  ] as Array<[string, Array<[number, PictureSize]>, unknown]>)('%s', (_name, sizes, want) => {
    expect(placed(sizes)).toEqual(want);
  });

  it('takes the natural size, and a picture without one as square', () => {
    // Height over width: 960 / 750 = 1.28. For 0 by 0 the division would give NaN, so 1 stands in.
    expect(ratioOf(750, 960)).toBe(1.28);
    expect(ratioOf(0, 0)).toBe(1);
  });
});
