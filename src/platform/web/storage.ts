// App storage in localStorage under a prefix of its own, so wiping it leaves the platform's own
// entries (the locale) alone. Falls back to memory where localStorage is unusable. The session
// store is the same over sessionStorage: what one tab keeps across a reload.
import type { KeyValueStorage } from '../types';

export const APP_STORAGE_PREFIX = 'orvanta.app:';

function usable(storage: () => Storage): Storage | null {
  try {
    const probe = `${APP_STORAGE_PREFIX}probe`;
    const backing = storage();
    backing.setItem(probe, '1');
    backing.removeItem(probe);
    return backing;
  } catch {
    return null;
  }
}

const usableLocalStorage = (): Storage | null => usable(() => window.localStorage);
export const usableSessionStorage = (): Storage | null => usable(() => window.sessionStorage);

export function createWebStorage(backing: Storage | null = usableLocalStorage()): KeyValueStorage {
  const memory = new Map<string, string>();
  const key = (name: string): string => APP_STORAGE_PREFIX + name;
  return {
    get(name) {
      if (!backing) return memory.get(name) ?? null;
      return backing.getItem(key(name));
    },
    set(name, value) {
      if (!backing) {
        memory.set(name, value);
        return;
      }
      try {
        backing.setItem(key(name), value);
      } catch {
        // Quota reached: keep the value for this run rather than lose it silently.
        memory.set(name, value);
      }
    },
    remove(name) {
      memory.delete(name);
      backing?.removeItem(key(name));
    },
    clear() {
      memory.clear();
      if (!backing) return;
      const ours: string[] = [];
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i);
        if (k?.startsWith(APP_STORAGE_PREFIX)) ours.push(k);
      }
      for (const k of ours) backing.removeItem(k);
    },
  } satisfies KeyValueStorage;
}
