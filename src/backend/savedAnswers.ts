// The few answers a person wants to see without a network (the home lists, goods viewed, their
// orders), kept on the device with the time they were fetched. They live in the app's storage, so
// a sign-out or an expired session wipes them with everything else of the person. Nothing else is
// kept: no writes, no other user records.
// Which operations are kept is the client's list (SAVED_OPERATIONS in request.ts); this store is
// loaded by the first answer it keeps.
import type { KeyValueStorage } from '../platform/types';

/** At most this many answers are kept; the one used longest ago goes first. */
export const SAVED_MAX = 40;
/** A larger answer is not kept: the storage is small and shared. */
export const SAVED_MAX_TEXT = 96 * 1024;

const ENTRY = 'savedAnswer:';

export interface SavedAnswer {
  text: string;
  /** When it was fetched (ms since the epoch). */
  at: number;
}

export interface SavedAnswers {
  keep(request: string, text: string): void;
  find(request: string): SavedAnswer | null;
}

/** A short stable name for a request (FNV-1a, two rounds): the storage key of its answer. */
function nameOf(request: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < request.length; i++) {
    const c = request.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  return (a >>> 0).toString(36) + (b >>> 0).toString(36);
}

/** `index` names the storage entry listing the kept answers, newest first (the client looks at it before loading this). */
export function createSavedAnswers(storage: KeyValueStorage, index: string, clock: () => number = Date.now): SavedAnswers {
  const INDEX = index;
  const readIndex = (): string[] => {
    try {
      const list: unknown = JSON.parse(storage.get(INDEX) ?? '[]');
      return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
    } catch {
      return [];
    }
  };
  return {
    keep(request, text) {
      if (text.length > SAVED_MAX_TEXT) return;
      const name = nameOf(request);
      const index = [name, ...readIndex().filter((n) => n !== name)];
      for (const dropped of index.splice(SAVED_MAX)) storage.remove(ENTRY + dropped);
      storage.set(ENTRY + name, JSON.stringify({ request, text, at: clock() }));
      storage.set(INDEX, JSON.stringify(index));
    },
    find(request) {
      try {
        const entry: unknown = JSON.parse(storage.get(ENTRY + nameOf(request)) ?? 'null');
        if (typeof entry !== 'object' || entry === null) return null;
        const { request: kept, text, at } = entry as Record<string, unknown>;
        // Two requests with one name: the other one's answer is no answer to this one.
        if (kept !== request || typeof text !== 'string' || typeof at !== 'number') return null;
        return { text, at };
      } catch {
        return null;
      }
    },
  };
}
