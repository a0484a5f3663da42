// The app-wide tap guard: a guarded tap opens a 1200 ms window in which further guarded taps are
// refused, so a double tap does not send twice, nor land on the next page's button. One instance
// lives in the app runtime, so a relaunch does not reset it. Two taps go through inside the window:
// a tap on another control of the same page (the user moved on: a refused tap there would be lost
// without a word), and the confirmation of a dialog (the tap that opened it, continued).

export const TAP_WINDOW_MS = 1200;

/** Who taps: the page (anything unique to it) and, when the handler names it, the control. */
export interface TapSource {
  page: unknown;
  control?: string;
}

export interface TapGuard {
  /** Whether a tap may go on; an accepted tap starts a new window. */
  ask(source?: TapSource): boolean;
  /** Runs `run` as the continuation of the tap that opened a dialog: a question asked in it goes through. */
  continuing<T>(run: () => T): T;
}

function otherControlOfSamePage(last: TapSource | undefined, next: TapSource | undefined): boolean {
  if (last?.control === undefined || next?.control === undefined) return false;
  return last.page === next.page && last.control !== next.control;
}

export function createTapGuard(setTimer: (fn: () => void, ms: number) => void): TapGuard {
  let open = true;
  let last: TapSource | undefined;
  // Each accepted tap starts a window of its own; the timer of an earlier one must not end it.
  let window = 0;
  let continuations = 0;

  const accept = (source: TapSource | undefined): true => {
    open = false;
    last = source;
    const mine = ++window;
    setTimer(() => {
      if (mine === window) open = true;
    }, TAP_WINDOW_MS);
    return true;
  };

  return {
    ask(source) {
      if (open || continuations > 0 || otherControlOfSamePage(last, source)) return accept(source);
      // A refused tap does not extend the running window.
      return false;
    },
    continuing(run) {
      continuations++;
      try {
        return run();
      } finally {
        continuations--;
      }
    },
  };
}
