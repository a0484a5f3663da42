// The goods on sale, kept in memory per catalogue revision for the goods lists: every order as a
// list of positions, and the folded names for keywords. Scanning the names here costs a fraction
// of SQLite's instr() over the rows, and a page is found by walking one order, never by sorting.
// Keywords are compared with includes(): a plain substring, no pattern characters.
// Sold counts change with payments, which do not change the catalogue's revision: the orders that
// depend on them are mended in place, at once for a payment made here and, for those made on
// another instance (or rows written behind the domain's back), when the counts are read again,
// at most a second later.
import type { GoodsSort } from '../../src/backend/contract';
import type { Db } from '../db';
import { categoryParents, indexRows, revision, salesOnSale, type IndexRow } from '../stores/catalogue';

interface ListIndex {
  revision: number;
  ids: Int32Array;
  texts: string[];
  stores: Int32Array;
  categories: Int32Array;
  /** Parent of the goods' category (0 for a top category). */
  parents: Int32Array;
  /** The store's own category (0 for none). */
  storeCategories: Int32Array;
  /** Positions in each order; 0 is the overall order. */
  orders: Record<GoodsSort | 0, Uint32Array>;
  /** The comparison of each order, over positions. */
  compare: Record<GoodsSort | 0, (a: number, b: number) => number>;
  /** Sold count by position, mended in place. */
  sales: Int32Array;
  /** Position of each goods id. */
  positions: Map<number, number>;
  /** When the sold counts were last read from the database (performance.now()). */
  salesReadAt: number;
  /** Which positions each recent keyword matches (1), so its other pages and orders skip the scan. */
  keywords: Map<string, Uint8Array>;
  /**
   * Which positions each recent filter (store, category, keyword) holds and how many, whatever the
   * order: a page then walks its order only as far as the page reaches.
   */
  filters: Map<string, { mask: Uint8Array; total: number }>;
}

/** Keywords whose matches are kept: about 10 KiB each with 10 000 goods. */
const keywordsKept = 1000;

/** Which goods a list holds: all stores by goods category, or one store by its own category. */
export interface GoodsFilter {
  store?: number;
  /** A goods category (with its subcategories) across stores; a store category inside a store. */
  classId?: number;
  /** Folded (searchKey), "" for no keyword. */
  keyword: string;
}

const indexes = new WeakMap<Db, { revision: number; built: Promise<ListIndex> }>();

/** How long sold counts changed on another instance may take to reach this one's sales orders. */
const salesReadEveryMs = 1000;

/** The orders that depend on the sold counts. */
const salesOrders = [0, 3, 4] as const;

async function build(db: Db, rev: number): Promise<ListIndex> {
  const rows: IndexRow[] = await indexRows(db);
  const parentOf = new Map((await categoryParents(db)).map((c) => [c.id, c.parent_id ?? 0]));
  const column = (i: 0 | 1 | 2 | 4 | 5 | 6) => Int32Array.from(rows, (r) => r[i]);
  const ids = column(0);
  const [rank, sales, price] = [column(4), column(5), column(6)];
  const categories = column(2);
  // Every order ends on the id, so pages never overlap or skip.
  const tie = (a: number, b: number) => (ids[a] as number) - (ids[b] as number);
  const compare: ListIndex['compare'] = {
    0: (a, b) => (rank[b] as number) - (rank[a] as number) || (sales[b] as number) - (sales[a] as number) || tie(a, b),
    1: (a, b) => (price[a] as number) - (price[b] as number) || tie(a, b),
    2: (a, b) => (price[b] as number) - (price[a] as number) || tie(a, b),
    3: (a, b) => (sales[a] as number) - (sales[b] as number) || tie(a, b),
    4: (a, b) => (sales[b] as number) - (sales[a] as number) || tie(a, b),
  };
  const by = (sort: GoodsSort | 0) => Uint32Array.from(rows.keys()).sort(compare[sort]);
  return {
    revision: rev,
    ids,
    texts: rows.map((r) => r[7]),
    stores: column(1),
    categories,
    parents: Int32Array.from(categories, (c) => parentOf.get(c) ?? 0),
    storeCategories: Int32Array.from(rows, (r) => r[3] ?? 0),
    orders: { 0: by(0), 1: by(1), 2: by(2), 3: by(3), 4: by(4) },
    compare,
    sales,
    positions: new Map(Array.from(ids, (id, p) => [id, p])),
    salesReadAt: performance.now(),
    keywords: new Map(),
    filters: new Map(),
  };
}

/**
 * Sets the sold counts of the goods and moves each to its place in the orders that depend on them,
 * one goods item at a time, so every other position is in order when its place is searched: a
 * native scan and move of the array, and a binary search. Many changes at once sort again instead.
 */
function mendSales(index: ListIndex, counts: Iterable<readonly [goodsId: number, sales: number]>): void {
  const changed: [p: number, sales: number][] = [];
  for (const [goodsId, count] of counts) {
    const p = index.positions.get(Number(goodsId));
    if (p !== undefined && index.sales[p] !== Number(count)) changed.push([p, Number(count)]);
  }
  if (changed.length > 64) {
    for (const [p, count] of changed) index.sales[p] = count;
    for (const sort of salesOrders) index.orders[sort].sort(index.compare[sort]);
    return;
  }
  for (const [p, count] of changed) {
    index.sales[p] = count;
    for (const sort of salesOrders) {
      const order = index.orders[sort];
      const compare = index.compare[sort];
      const from = order.indexOf(p);
      order.copyWithin(from, from + 1);
      // The others now fill positions 0 .. n-2, in order.
      let [low, high] = [0, order.length - 1];
      while (low < high) {
        const mid = (low + high) >>> 1;
        if (compare(order[mid] as number, p) < 0) low = mid + 1;
        else high = mid;
      }
      order.copyWithin(low + 1, low, order.length - 1);
      order[low] = p;
    }
  }
}

/** A payment made here changed these sold counts: the index takes them at once, once it is built. */
export function noteSales(db: Db, counts: readonly { id: number; sale_num: number }[]): void {
  const entry = indexes.get(db);
  if (!entry || counts.length === 0) return;
  void entry.built.then(
    (index) =>
      mendSales(
        index,
        counts.map((c) => [c.id, c.sale_num] as const),
      ),
    () => undefined,
  );
}

async function readSales(db: Db, index: ListIndex): Promise<void> {
  index.salesReadAt = performance.now();
  mendSales(index, await salesOnSale(db));
}

async function listIndex(db: Db): Promise<ListIndex> {
  const rev = await revision(db);
  let index = indexes.get(db);
  if (index?.revision !== rev) {
    // Callers that meet the same new revision share one build.
    index = { revision: rev, built: build(db, rev) };
    indexes.set(db, index);
  }
  const built = await index.built;
  if (performance.now() - built.salesReadAt >= salesReadEveryMs) await readSales(db, built);
  return built;
}

function keywordMatches(index: ListIndex, keyword: string): Uint8Array {
  let matches = index.keywords.get(keyword);
  if (matches) {
    index.keywords.delete(keyword);
  } else {
    const { texts } = index;
    matches = new Uint8Array(texts.length);
    for (let p = 0; p < texts.length; p += 1) if ((texts[p] as string).includes(keyword)) matches[p] = 1;
    if (index.keywords.size >= keywordsKept) index.keywords.delete(index.keywords.keys().next().value as string);
  }
  index.keywords.set(keyword, matches);
  return matches;
}

function matcher(index: ListIndex, filter: GoodsFilter): (p: number) => boolean {
  const { store, classId, keyword } = filter;
  const { stores, categories, parents, storeCategories } = index;
  const named = keyword === '' ? null : keywordMatches(index, keyword);
  return (p) =>
    (store === undefined
      ? classId === undefined || categories[p] === classId || parents[p] === classId
      : stores[p] === store && (classId === undefined || storeCategories[p] === classId)) &&
    (named === null || named[p] === 1);
}

/** Filters whose positions are kept: about 10 KiB each with 10 000 goods. */
const filtersKept = 2000;

function filterMask(index: ListIndex, filter: GoodsFilter): { mask: Uint8Array; total: number } {
  const key = `${filter.store ?? ''}/${filter.classId ?? ''}/${filter.keyword}`;
  let found = index.filters.get(key);
  if (found) {
    index.filters.delete(key);
  } else {
    const matches = matcher(index, filter);
    const mask = new Uint8Array(index.ids.length);
    let total = 0;
    for (let p = 0; p < mask.length; p += 1) {
      if (!matches(p)) continue;
      mask[p] = 1;
      total += 1;
    }
    found = { mask, total };
    if (index.filters.size >= filtersKept) index.filters.delete(index.filters.keys().next().value as string);
  }
  index.filters.set(key, found);
  return found;
}

/** The ids of one page of the filtered goods in the given order, and how many there are in all. */
export async function findGoods(db: Db, filter: GoodsFilter, sort: GoodsSort | 0, offset: number, limit: number): Promise<{ ids: number[]; total: number }> {
  const index = await listIndex(db);
  const { mask, total } = filterMask(index, filter);
  const ids: number[] = [];
  const order = index.orders[sort];
  let seen = 0;
  for (let i = 0; i < order.length && ids.length < limit && seen < total; i += 1) {
    const p = order[i] as number;
    if (mask[p] !== 1) continue;
    if (seen >= offset) ids.push(index.ids[p] as number);
    seen += 1;
  }
  return { ids, total };
}

/** The first `limit` matching goods of every store in the overall order, by store. */
export async function bestByStore(db: Db, filter: GoodsFilter, limit: number): Promise<Map<number, number[]>> {
  const index = await listIndex(db);
  const matches = matcher(index, filter);
  const byStore = new Map<number, number[]>();
  for (const p of index.orders[0]) {
    if (!matches(p)) continue;
    const store = index.stores[p] as number;
    const list = byStore.get(store) ?? [];
    if (list.length < limit) list.push(index.ids[p] as number);
    byStore.set(store, list);
  }
  return byStore;
}
