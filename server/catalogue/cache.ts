// Answers built only from the catalogue (goods lists and details) are kept until the catalogue
// changes. Triggers bump catalogue_revision on every write to stores, categories, goods and
// specifications, whoever makes it, so a cached answer is never older than the data.
import type { Db } from '../db';
import { get } from '../db/statements';

const maxEntries = 5000;

interface Cache {
  revision: number;
  entries: Map<string, unknown>;
}

const caches = new WeakMap<Db, Cache>();

/** The catalogue's revision: it changes with every write to the catalogue. */
export function revision(db: Db): number {
  return get<{ rev: number }>(db, 'SELECT rev FROM catalogue_revision WHERE id = 1')?.rev ?? 0;
}

/** The cached value for `key`, or `compute()` kept under it. Values must not be mutated. */
export function cached<T>(db: Db, key: string, compute: () => T): T {
  const rev = revision(db);
  let cache = caches.get(db);
  if (!cache || cache.revision !== rev) {
    cache = { revision: rev, entries: new Map() };
    caches.set(db, cache);
  }
  if (cache.entries.has(key)) {
    const value = cache.entries.get(key) as T;
    // Refresh its place, so the least recently used entry is the one dropped.
    cache.entries.delete(key);
    cache.entries.set(key, value);
    return value;
  }
  const value = compute();
  cache.entries.set(key, value);
  if (cache.entries.size > maxEntries) cache.entries.delete(cache.entries.keys().next().value as string);
  return value;
}
