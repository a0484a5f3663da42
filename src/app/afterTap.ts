// What follows a change of the stack without being seen in the frame of the tap that made it (the
// address, the kept stack, the next page's code and first call, its layer): done once that frame is
// painted, so a tap's event ends with only what the finger sees. Several changes in one task (a
// relaunch and an open) come to one call.
import { afterNextPaint } from '../services/afterPaint';
import type { PageStack } from './navigation';

export type Later = (run: () => void) => void;

/** `listener` after the next paint following one or more changes; the result stops it. */
export function subscribeAfterPaint(source: { subscribe(listener: () => void): () => void }, listener: () => void, later: Later = afterNextPaint): () => void {
  let due = false;
  let stopped = false;
  const stop = source.subscribe(() => {
    if (due) return;
    due = true;
    later(() => {
      due = false;
      if (!stopped) listener();
    });
  });
  return () => {
    stopped = true;
    stop();
  };
}

/**
 * The stack as the browser's address and back button follow it: the address and the history entry
 * of a page opened are written after its tap's frame (a history step costs a few ms on a phone).
 * The history's own steps (back) still act at once.
 */
export function historyView(stack: PageStack): Pick<PageStack, 'pages' | 'current' | 'open' | 'back' | 'switchTab' | 'subscribe'> {
  return {
    get pages() {
      return stack.pages;
    },
    current: () => stack.current(),
    open: (path, query) => stack.open(path, query),
    back: (n) => stack.back(n),
    switchTab: (path) => stack.switchTab(path),
    subscribe: (listener) => subscribeAfterPaint(stack, listener),
  };
}
