// Everything a page starts that must end with it: timers, app-event handlers, locale listeners.
import type { PageTimers } from './context';

/** The timer functions a scope uses; read at call time so test fake timers take effect. */
export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: Clock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

export interface PageScope {
  readonly closed: boolean;
  readonly timers: PageTimers;
  /** Runs `fn` when the scope closes (at once when it is already closed); the result unregisters it. */
  onClose(fn: () => void): () => void;
  /** Ends every timer and runs the close callbacks, once. */
  close(): void;
}

export function createPageScope(clock: Clock = systemClock): PageScope {
  let closed = false;
  let nextId = 1;
  const live = new Map<number, { handle: unknown; repeat: boolean }>();
  const closers = new Set<() => void>();

  const timers: PageTimers = {
    setTimeout(fn, ms) {
      const id = nextId++;
      if (closed) return id;
      const handle = clock.setTimeout(() => {
        live.delete(id);
        fn();
      }, ms);
      live.set(id, { handle, repeat: false });
      return id;
    },
    setInterval(fn, ms) {
      const id = nextId++;
      if (closed) return id;
      live.set(id, { handle: clock.setInterval(fn, ms), repeat: true });
      return id;
    },
    clear(id) {
      const timer = live.get(id);
      if (!timer) return;
      live.delete(id);
      if (timer.repeat) clock.clearInterval(timer.handle);
      else clock.clearTimeout(timer.handle);
    },
  };

  return {
    get closed() {
      return closed;
    },
    timers,
    onClose(fn) {
      if (closed) {
        fn();
        return () => undefined;
      }
      closers.add(fn);
      return () => {
        closers.delete(fn);
      };
    },
    close() {
      if (closed) return;
      closed = true;
      for (const id of [...live.keys()]) timers.clear(id);
      const pending = [...closers];
      closers.clear();
      for (const fn of pending) fn();
    },
  };
}
