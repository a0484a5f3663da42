/*
 * Steps `afterNextPaint` by hand: `paint` runs the frame callbacks held in `frames`, and
 * `vi.runAllTimers` runs the tasks those callbacks queue. Keeping the two apart lets a test look
 * between a frame and the task behind it. Both are set up afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterPaint';

describe('after the next paint', () => {
  let frames: Array<() => void>;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const paint = () => {
    // `splice(0)` empties the queue first, so a frame asked for meanwhile waits for the next
    // `paint`.
    for (const run of frames.splice(0)) run();
  };

  it('runs what was asked before a frame in one task after it, in order, and what is asked meanwhile a frame later', () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('layers'));
    afterNextPaint(() => {
      ran.push('address');
      afterNextPaint(() => ran.push('asked while running'));
    });
    expect(frames).toHaveLength(1);
    vi.runAllTimers();
    expect(ran).toEqual([]);

    paint();
    // The frame callback has already cleared `due`, so this opens a new batch.
    afterNextPaint(() => ran.push('asked after the frame began'));
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['layers', 'address']);

    expect(frames).toHaveLength(1);
    paint();
    vi.runAllTimers();
    expect(ran).toEqual(['layers', 'address', 'asked after the frame began', 'asked while running']);
  });

  it('runs the others when one throws, and reports its error', () => {
    const ran: string[] = [];
    afterNextPaint(() => {
      throw new Error('broken follower');
    });
    afterNextPaint(() => ran.push('next'));
    paint();
    // The error is rethrown from a timer of its own, so it surfaces here.
    expect(() => vi.runAllTimers()).toThrow('broken follower');
    expect(ran).toEqual(['next']);
  });
});
