// The goods opened last on this device, newest first and each once, with what their card needs
// (names, cover, price and sales as they were when opened), so the list draws without a call.
import type { GoodsItem } from '../../backend/contract';
import { readCount, readId, readText } from '../../backend/read';
import type { KeyValueStorage } from '../../platform/types';
import { VIEWED_GOODS } from '../../services/storageKeys';

export const VIEWED_MAX = 50;

/** One remembered goods item: the card's fields of a goods item, its id as text. */
export interface ViewedGoods extends Pick<GoodsItem, 'cover' | 'name' | 'enName' | 'ruName' | 'saleNum'> {
  id: string;
  price: string;
}

/** The entry a stored or answered value stands for; null when it has no id to open. */
export function viewedOf(value: unknown): ViewedGoods | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const id = readId(v.id);
  if (id === null) return null;
  return {
    id,
    name: readText(v.name),
    enName: readText(v.enName),
    ruName: readText(v.ruName),
    cover: readText(v.cover),
    price: readText(v.price),
    saleNum: readCount(v.saleNum),
  };
}

/** The list as stored, newest first; odd entries are left out, and odd data reads as empty. */
export function readViewed(storage: KeyValueStorage): ViewedGoods[] {
  const seen = new Set<string>();
  const list: ViewedGoods[] = [];
  for (const value of VIEWED_GOODS.read(storage) ?? []) {
    const entry = viewedOf(value);
    if (!entry || seen.has(entry.id)) continue;
    seen.add(entry.id);
    list.push(entry);
    if (list.length === VIEWED_MAX) break;
  }
  return list;
}

/** Puts the goods item first (out of its older place), keeping the newest VIEWED_MAX. */
export function rememberViewed(storage: KeyValueStorage, goods: unknown): void {
  const entry = viewedOf(goods);
  if (!entry) return;
  const rest = readViewed(storage).filter((item) => item.id !== entry.id);
  VIEWED_GOODS.write(storage, [entry, ...rest].slice(0, VIEWED_MAX));
}

export function clearViewed(storage: KeyValueStorage): void {
  VIEWED_GOODS.remove(storage);
}
