// Which calls belong to a page's loading: those it makes while it is loaded and first shown, and
// those made later from the timers and answers of these (a list loaded 100 ms after show, a second
// call after the first answered). One of them getting no answer means the page could not load; the
// page host then offers to try again. Later calls (a tap on a button) do not count.

export interface LoadWatch {
  /** Runs `run` as part of the page's loading. */
  during<T>(run: () => T): T;
  /** Whether what runs now is part of the page's loading. */
  loading(): boolean;
  /** `fn`, made to run as part of the loading when it was made during it. */
  follow<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** A call of the loading got no answer. */
  fail(): void;
}

export function createLoadWatch(onFailed: () => void): LoadWatch {
  let depth = 0;
  let failed = false;
  const watch: LoadWatch = {
    during(run) {
      depth++;
      try {
        return run();
      } finally {
        depth--;
      }
    },
    loading: () => depth > 0,
    follow(fn) {
      if (depth === 0) return fn;
      return (...args) => watch.during(() => fn(...args));
    },
    fail() {
      if (failed) return;
      failed = true;
      onFailed();
    },
  };
  return watch;
}
