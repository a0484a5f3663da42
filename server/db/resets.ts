// Some state lives in memory beside the database (drawn first screens, the development inbox). A
// scenario reset clears it too, or the next caller would still see the world from before the reset.
import type { Db } from './index';

const listeners = new WeakMap<Db, Set<() => void>>();

/** Calls `listener` after each reset of the database; answers the call that stops it. */
export function onReset(db: Db, listener: () => void): () => void {
  let set = listeners.get(db);
  if (!set) {
    set = new Set();
    listeners.set(db, set);
  }
  set.add(listener);
  return () => set.delete(listener);
}

export function announceReset(db: Db): void {
  for (const listener of listeners.get(db) ?? []) listener();
}
