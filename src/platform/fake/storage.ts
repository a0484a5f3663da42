// Key-value storage in memory; a test reads it back whole with dump().
import type { KeyValueStorage } from '../types';

export interface FakeStorage extends KeyValueStorage {
  /** A copy of every entry. */
  dump(): Record<string, string>;
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const entries = new Map<string, string>(Object.entries(initial));
  return {
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => {
      entries.set(key, String(value));
    },
    remove: (key) => {
      entries.delete(key);
    },
    clear: () => {
      entries.clear();
    },
    dump: () => Object.fromEntries(entries),
  };
}
