// "After the next paint": a frame callback runs just before the browser paints, and a task queued
// from it runs once that frame is on screen. Work put there never delays what a tap shows; it is
// ranked ahead of the work already queued (`rightAfter`), so a page opened while the start's own
// tasks are still running is built right after the tap's frame, not behind them.
//
// Everything asked for before one frame shares one frame callback and one task: a tap that changes
// the stack has several followers (the layers, the address, the kept stack), and a frame callback
// each would all run inside the tap's frame.
let due: Array<() => void> | null = null;

export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  if (due !== null) {
    due.push(run);
    return;
  }
  const mine = [run];
  due = mine;
  requestAnimationFrame(() => {
    // Asked for from here on: after the next frame, not this one.
    due = null;
    rightAfter(() => runEach(mine));
  });
}

/** Runs each in turn; one that throws does not keep the others from running (its error is reported). */
function runEach(runs: Array<() => void>): void {
  for (const run of runs) {
    try {
      run();
    } catch (error) {
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}

interface PostTaskScheduler {
  postTask(run: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * "Right after this event": a task of its own, ahead of the work already queued (a start's
 * hydration, timers), where the browser can rank tasks; else a plain task. For what a tap starts
 * (a fetch, a page's code) that its own event need not wait for but nothing else should delay.
 */
export function rightAfter(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  if (scheduler && typeof scheduler.postTask === 'function') void scheduler.postTask(run, { priority: 'user-blocking' });
  else setTimeout(run, 0);
}
