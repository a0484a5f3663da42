// The goods on sale, kept in memory per catalogue revision for the goods lists: every order as a
// list of positions, and the folded names for keywords. Scanning the names here costs a fraction
// of SQLite's instr() over the rows, and a page is found by walking one order, never by sorting.
// Keywords are compared with includes(): a plain substring, no pattern characters.
import type { GoodsSort } from '../../src/backend/contract';
import type { Db } from '../db';
import { categoryParents, indexRows, type IndexRow } from '../stores/catalogue';
import { revision } from './cache';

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
  /** Which positions each recent keyword matches (1), so its other pages and orders skip the scan. */
  keywords: Map<string, Uint8Array>;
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

async function build(db: Db, rev: number): Promise<ListIndex> {
  const rows: IndexRow[] = await indexRows(db);
  const parentOf = new Map((await categoryParents(db)).map((c) => [c.id, c.parent_id ?? 0]));
  const column = (i: 0 | 1 | 2 | 4 | 5 | 6) => Int32Array.from(rows, (r) => r[i]);
  const ids = column(0);
  const [rank, sales, price] = [column(4), column(5), column(6)];
  const categories = column(2);
  // Every order ends on the id, so pages never overlap or skip.
  const by = (compare: (a: number, b: number) => number) =>
    Uint32Array.from(rows.keys()).sort((a, b) => compare(a, b) || (ids[a] as number) - (ids[b] as number));
  return {
    revision: rev,
    ids,
    texts: rows.map((r) => r[7]),
    stores: column(1),
    categories,
    parents: Int32Array.from(categories, (c) => parentOf.get(c) ?? 0),
    storeCategories: Int32Array.from(rows, (r) => r[3] ?? 0),
    orders: {
      0: by((a, b) => (rank[b] as number) - (rank[a] as number) || (sales[b] as number) - (sales[a] as number)),
      1: by((a, b) => (price[a] as number) - (price[b] as number)),
      2: by((a, b) => (price[b] as number) - (price[a] as number)),
      3: by((a, b) => (sales[a] as number) - (sales[b] as number)),
      4: by((a, b) => (sales[b] as number) - (sales[a] as number)),
    },
    keywords: new Map(),
  };
}

async function listIndex(db: Db): Promise<ListIndex> {
  const rev = await revision(db);
  let index = indexes.get(db);
  if (index?.revision !== rev) {
    // Callers that meet the same new revision share one build.
    index = { revision: rev, built: build(db, rev) };
    indexes.set(db, index);
  }
  return index.built;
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

/** The ids of one page of the filtered goods in the given order, and how many there are in all. */
export async function findGoods(db: Db, filter: GoodsFilter, sort: GoodsSort | 0, offset: number, limit: number): Promise<{ ids: number[]; total: number }> {
  const index = await listIndex(db);
  const matches = matcher(index, filter);
  const ids: number[] = [];
  let total = 0;
  for (const p of index.orders[sort]) {
    if (!matches(p)) continue;
    if (total >= offset && ids.length < limit) ids.push(index.ids[p] as number);
    total += 1;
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
