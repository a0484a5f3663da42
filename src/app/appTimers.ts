// The app's own repeating timers: one slot per name, alive until stopped, whichever pages open or
// close meanwhile. Their ticks navigate the app as a whole, since the page that started them may
// be gone by then.
import type { AppTimerName, AppTimerRun, AppTimers, Navigation } from './context';
import { systemClock, type Clock } from './scope';

interface Slot {
  run: AppTimerRun;
  handle: unknown;
  end(): void;
}

export function createAppTimers(nav: Navigation, clock: Clock = systemClock): AppTimers {
  const slots = new Map<AppTimerName, Slot>();

  const stop = (name: AppTimerName): void => {
    const slot = slots.get(name);
    if (!slot) return;
    slots.delete(name);
    clock.clearInterval(slot.handle);
    slot.end();
  };

  return {
    start(name, ms, tick) {
      if (slots.has(name)) return null;
      let active = true;
      const run: AppTimerRun = {
        get active() {
          return active;
        },
        stop() {
          // A run stopped long ago must not stop a newer one under the same name.
          if (slots.get(name)?.run === run) stop(name);
        },
        nav,
      };
      const handle = clock.setInterval(() => {
        if (active) tick(run);
      }, ms);
      slots.set(name, { run, handle, end: () => (active = false) });
      return run;
    },
    stop,
    running: (name) => slots.has(name),
  };
}
