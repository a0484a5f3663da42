// The goods item and store records of the catalogue pages as the backend answered them, with their
// lists made lists: a record with a field missing or of another kind draws without a crash.
import type { GoodsDetail, GoodsItem, StoreCategoryRecord, StoreRecord } from '../../../backend/contract';
import { pictureUrls } from '../../../components/productSwiper';

function isRecord(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

function objects<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((item): item is T => isRecord(item)) : [];
}

/** The goods item of a `getGoodsDetail` answer; null when the answer holds none. */
export function goodsDetailOf(data: unknown): GoodsDetail | null {
  if (!isRecord(data)) return null;
  const record = data as unknown as GoodsDetail;
  return {
    ...record,
    bannerList: pictureUrls(record.bannerList),
    detailsList: pictureUrls(record.detailsList),
    ruleList: objects(record.ruleList),
  };
}

/** The store of a `getStoreDetail` answer; null when the answer holds none. */
export function storeRecordOf(data: unknown): StoreRecord | null {
  if (!isRecord(data)) return null;
  const record = data as unknown as StoreRecord;
  return { ...record, goodsList: objects<GoodsItem>(record.goodsList), classList: objects<StoreCategoryRecord>(record.classList) };
}

/** A count as shown: numbers and text as sent, anything else 0. */
export function countText(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '0';
}
