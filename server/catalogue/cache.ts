// Answers built only from the catalogue (goods details, specifications, stores) are kept until the
// catalogue changes. Triggers bump catalogue_revision on every write to stores, categories, goods and
// specifications, whoever makes it (this instance or another on the same database), so a cached
// answer is never older than the data. Stock and sold counts are not part of them (server/catalogue/counts.ts).
import type { Db } from '../db';
import { settleDue } from '../orders/lifecycle';
import { revision } from '../stores/catalogue';

const maxEntries = 5000;

interface Cache {
  revision: number;
  entries: Map<string, unknown>;
}

const caches = new WeakMap<Db, Cache>();

/**
 * The cached value for `key`, or `compute()` kept under it. Values must not be mutated. Orders past
 * their unpaid hour give their stock back first, so the counts read beside it never show stock they still hold.
 */
export async function cached<T>(db: Db, now: number, key: string, compute: () => Promise<T>): Promise<T> {
  await settleDue(db, now);
  const rev = await revision(db);
  let cache = caches.get(db);
  if (!cache || cache.revision !== rev) {
    cache = { revision: rev, entries: new Map() };
    caches.set(db, cache);
  }
  const entries = cache.entries;
  if (entries.has(key)) {
    const value = entries.get(key) as T;
    // Refresh its place, so the least recently used entry is the one dropped.
    entries.delete(key);
    entries.set(key, value);
    return value;
  }
  const value = await compute();
  entries.set(key, value);
  if (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
  return value;
}
