// App storage in localStorage under a prefix of its own, so wiping it leaves the platform's own
// entries (the locale) alone. Falls back to memory where localStorage is unusable. The session
// store is the same over sessionStorage: what one tab keeps across a reload.
import type { KeyValueStorage } from '../types';

export const APP_STORAGE_PREFIX = 'orvanta.app:';
/** The outbox (work kept until it is sent), beside the app's storage and not wiped with it. */
export const OUTBOX_PREFIX = 'orvanta.outbox:';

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

export interface WebStorageOptions {
  prefix?: string;
  /** Runs after a wipe: what else keeps something of the person goes with it. */
  onClear?: () => void;
}

export function createWebStorage(backing: Storage | null = usableLocalStorage(), options: WebStorageOptions = {}): KeyValueStorage {
  const memory = new Map<string, string>();
  const prefix = options.prefix ?? APP_STORAGE_PREFIX;
  const key = (name: string): string => prefix + name;
  return {
    get(name) {
      // A value the device had no room for is the newest one.
      const kept = memory.get(name);
      if (kept !== undefined || !backing) return kept ?? null;
      return backing.getItem(key(name));
    },
    set(name, value) {
      if (!backing) {
        memory.set(name, value);
        return;
      }
      try {
        backing.setItem(key(name), value);
        memory.delete(name);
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
      if (backing) {
        const ours: string[] = [];
        for (let i = 0; i < backing.length; i++) {
          const k = backing.key(i);
          if (k?.startsWith(prefix)) ours.push(k);
        }
        for (const k of ours) backing.removeItem(k);
      }
      options.onClear?.();
    },
  } satisfies KeyValueStorage;
}
