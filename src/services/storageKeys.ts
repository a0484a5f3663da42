// What the app keeps in the device's key-value storage, each key with the codec of its value:
// texts as they are, records and lists as JSON. Nothing else reads or writes these keys by name.
import type { UserRecord } from '../backend/contract';
import type { KeyValueStorage } from '../platform/types';

export interface StoredValue<T> {
  readonly key: string;
  /** The stored value; null when it is absent or unreadable (odd data never throws). */
  read(storage: KeyValueStorage): T | null;
  write(storage: KeyValueStorage, value: T): void;
  remove(storage: KeyValueStorage): void;
}

function storedValue<T>(key: string, decode: (text: string) => T | null, encode: (value: T) => string): StoredValue<T> {
  return {
    key,
    read(storage) {
      const text = storage.get(key);
      return text === null ? null : decode(text);
    },
    write: (storage, value) => storage.set(key, encode(value)),
    remove: (storage) => storage.remove(key),
  };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A JSON object (not a list), or null. */
function jsonRecord<T extends object>(text: string): Partial<T> | null {
  const value = parseJson(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : null;
}

/** The texts of a JSON list (anything else in it is dropped), or null. */
function jsonTextList(text: string): string[] | null {
  const value = parseJson(text);
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : null;
}

/** The session token, sent in header `token`; signed in means a non-empty one is stored. */
export const TOKEN = storedValue<string>(
  'mytoken',
  (text) => text,
  (value) => value,
);

/** The user record as the personal centre last loaded it. */
export const USER_INFO = storedValue<Partial<UserRecord>>('userInfo', jsonRecord<UserRecord>, JSON.stringify);

/** A JSON list (its entries as they are), or null. */
function jsonList(text: string): unknown[] | null {
  const value = parseJson(text);
  return Array.isArray(value) ? value : null;
}

/** The goods opened last on this device, newest first; each entry is checked where it is read. */
export const VIEWED_GOODS = storedValue<unknown[]>('viewedGoods', jsonList, JSON.stringify);

/** The search history, newest first. */
export const SEARCH_RECORDS = storedValue<string[]>('searchRecords', jsonTextList, JSON.stringify);

/** Whether a session token is stored. */
export function isSignedIn(storage: KeyValueStorage): boolean {
  const token = TOKEN.read(storage);
  return token !== null && token !== '';
}
