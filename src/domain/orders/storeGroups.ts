// An order may hold lines of several stores; the order pages show each store with its own lines.
// A line names its store; a line that names none (an older backend) is the order's own store's.
import type { Id, OrderLine, OrderRecord } from '../../backend/contract';
import { readId } from '../../backend/read';
import { trilingual } from '../../locale';
import { orderStoreName } from './orderState';

export interface OrderStoreGroup {
  /** The store's id, null when neither the line nor the order names one. */
  shopId: Id | null;
  /** Its name in the locale asked for. */
  name: string;
  lines: OrderLine[];
}

/** The order's lines by store, stores in the order their first line comes, lines in their order. */
export function orderStoreGroups(order: Pick<OrderRecord, 'goodsList' | 'shopId' | 'shopName' | 'enName' | 'ruName'>, locale: string): OrderStoreGroup[] {
  const groups = new Map<string, OrderStoreGroup>();
  const own = readId(order.shopId);
  const ownId = own === '0' ? null : own;
  for (const line of Array.isArray(order.goodsList) ? order.goodsList : []) {
    const named0 = readId(line.shopId);
    const lineId = named0 === '0' ? null : named0;
    const shopId = lineId ?? ownId;
    const key = String(shopId);
    let group = groups.get(key);
    if (!group) {
      const named = lineId !== null && trilingual(line, 'shopName', locale, ['shopEnName', 'shopRuName']);
      group = { shopId, name: named || orderStoreName(order as OrderRecord, locale), lines: [] };
      groups.set(key, group);
    }
    group.lines.push(line);
  }
  // An order without lines still shows its store.
  if (groups.size === 0 && (ownId !== null || orderStoreName(order as OrderRecord, locale) !== '')) {
    return [{ shopId: ownId, name: orderStoreName(order as OrderRecord, locale), lines: [] }];
  }
  return [...groups.values()];
}
