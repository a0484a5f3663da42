// The app-wide tap guard: at most one guarded handler, on any page, runs within 1200 ms. One
// instance lives in the app runtime, so a relaunch does not reset it.

export const TAP_WINDOW_MS = 1200;

export function createTapGuard(setTimer: (fn: () => void, ms: number) => void): () => boolean {
  let open = true;
  return () => {
    // A refused tap does not extend the running window.
    if (!open) return false;
    open = false;
    setTimer(() => {
      open = true;
    }, TAP_WINDOW_MS);
    return true;
  };
}
