import { describe, expect, it } from 'vitest';
import { createReachBottom } from './reachBottom';

describe('reach bottom', () => {
  it('fires once on arrival, and again after the list grew', () => {
    const reached = createReachBottom(50);
    // view 600 px over content 2000 px
    const events = [0, 900, 1360, 1390, 1400, 1390].map((top) => reached(top, 600, 2000));
    expect(events).toEqual([false, false, true, false, false, false]);
    // more rows arrived: the same position is far from the end again, then near it
    expect(reached(1400, 600, 3000)).toBe(false);
    expect(reached(2380, 600, 3000)).toBe(true);
  });

  it('leaving the end and coming back fires again', () => {
    const reached = createReachBottom(50);
    expect([1400, 1000, 1400].map((top) => reached(top, 600, 2000))).toEqual([true, false, true]);
  });
});
