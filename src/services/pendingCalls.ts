// Calls a page has made and not yet seen answered, so its view can hold their space (a skeleton)
// and nothing below jumps when they arrive. A failed call never answers, so after a hold the
// space is given up and the page shows what it has.
import { reactive } from 'vue';
import type { PageTimers } from '../app/context';

export const PENDING_HOLD_MS = 3000;

export interface PendingCalls<K extends string> {
  /** True while the call is out and the hold has not run out. */
  readonly state: Readonly<Record<K, boolean>>;
  /** The calls go out now. */
  start(): void;
  /** The call answered. */
  done(name: K): void;
}

export function createPendingCalls<K extends string>(timers: Pick<PageTimers, 'setTimeout'>, names: readonly K[], holdMs = PENDING_HOLD_MS): PendingCalls<K> {
  const state = reactive(Object.fromEntries(names.map((name) => [name, false]))) as Record<K, boolean>;
  return {
    state,
    start() {
      for (const name of names) state[name] = true;
      timers.setTimeout(() => {
        for (const name of names) state[name] = false;
      }, holdMs);
    },
    done(name) {
      state[name] = false;
    },
  };
}
