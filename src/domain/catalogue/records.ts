// The goods item and store records of the catalogue pages as the backend answered them, with their
// lists made lists: a record with a field missing or of another kind draws without a crash.
import type { GoodsDetail, GoodsItem, StoreCategoryRecord, StoreRecord } from '../../backend/contract';
import { readCount } from '../../backend/read';

/** Picture URLs from whatever the backend sent: texts kept, anything else dropped. */
export function pictureUrls(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.filter((url): url is string => typeof url === 'string' && url !== '');
}

function isRecord(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

function objects<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((item): item is T => isRecord(item)) : [];
}

/** The goods item of a `getGoodsDetail` answer; null when the answer holds none. */
export function goodsDetailOf(data: GoodsDetail | null | undefined): GoodsDetail | null {
  if (!isRecord(data)) return null;
  return {
    ...data,
    bannerList: pictureUrls(data.bannerList),
    detailsList: pictureUrls(data.detailsList),
    ruleList: objects(data.ruleList),
  };
}

/** The store of a `getStoreDetail` answer; null when the answer holds none. */
export function storeRecordOf(data: StoreRecord | null | undefined): StoreRecord | null {
  if (!isRecord(data)) return null;
  return { ...data, goodsList: objects<GoodsItem>(data.goodsList), classList: objects<StoreCategoryRecord>(data.classList) };
}

/** A count as shown: anything that is not a count shows 0. */
export function countText(value: unknown): string {
  return String(readCount(value));
}
