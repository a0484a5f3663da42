/*
 * Runs both ways of following a page stack against a real one. In the first test an array of
 * queued callbacks stands in for the paint, so the test itself decides when a frame is over.
 */
import { describe, expect, it } from 'vitest';
import { historyView, subscribeAfterPaint } from './afterTap';
import { createPageStack } from './navigation';

describe('changes followed after the tap frame', () => {
  it('comes once after the paint for all the changes of a task, and not after a stop', () => {
    const stack = createPageStack();
    const due: Array<() => void> = [];
    const seen: string[] = [];
    const stop = subscribeAfterPaint(
      stack,
      () => seen.push(stack.current()!.path),
      (run) => due.push(run),
    );
    stack.relaunch('pages/index/index');
    stack.open('pages/bundle/goods/detail', { id: '1' });
    expect(seen).toEqual([]);
    due.splice(0).forEach((run) => run());
    expect(seen).toEqual(['pages/bundle/goods/detail']);
    stack.back();
    // The callback for `back` is already queued here, so unsubscribing alone would not hold it
    // back: `seen` stays at one entry because the stopped flag is read when the callback runs.
    stop();
    due.splice(0).forEach((run) => run());
    expect(seen).toHaveLength(1);
  });

  it('lets the history drive the stack at once', () => {
    const stack = createPageStack();
    stack.relaunch('pages/index/index');
    const view = historyView(stack);
    view.open('pages/bundle/goods/detail', { id: '2' });
    expect(view.pages.map((r) => r.path)).toEqual(['pages/index/index', 'pages/bundle/goods/detail']);
    view.back();
    expect(view.current()?.path).toBe('pages/index/index');
  });
});
