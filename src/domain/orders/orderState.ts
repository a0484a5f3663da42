// What an order shows in each of its states, and the rules my orders and order detail share: the
// state's texts and colour, which blocks and actions it offers, the countdown (its hour and the
// late-pay refusal are payDeadline's). One table, so the list and the detail cannot drift apart.
import type { OrderLine, OrderRecord, OrderStatus } from '../../backend/contract';
import { readCount, readNumber, readText } from '../../backend/read';
import { trilingual } from '../../locale';
import type { MessageKey, TextKey } from '../../locale/keys';
import { priceText } from './money';
import { payMethodKey } from './payMethod';
import { remainingSeconds, type Created } from './payDeadline';

// Colours are the design tokens', named here for the views' style bindings.
export const STATE_RED = 'var(--app-red-52)';
export const STATE_ORANGE = 'var(--app-orange-63)';
export const STATE_BLUE = 'var(--app-blue)';
export const STATE_GREEN = 'var(--app-green-68)';
/** A state the app does not know: drawn, but in no state's colour. */
export const STATE_UNKNOWN = 'var(--app-text-3)';

export interface OrderLook {
  /** The state read from the record; null when it is none of 1 to 5. */
  status: OrderStatus | null;
  /** `order.orderType` + state; null for an unknown state. */
  name: MessageKey | null;
  /** `order.orderTypeTips` + state, shown under the name on order detail. */
  tip: MessageKey | null;
  color: string;
  /** Awaiting payment: the countdown and the pay button (card) or footer (detail). */
  unpaid: boolean;
  /** The card's "view details" button, which leaves the tap to the card. */
  checkDetail: boolean;
  /** The logistics link on order detail. */
  logistics: boolean;
  /** The method and payment-time rows on order detail, each only when its field is set. */
  paidRows: boolean;
}

const colors: Record<OrderStatus, string> = {
  1: STATE_RED,
  2: STATE_ORANGE,
  3: STATE_BLUE,
  4: STATE_GREEN,
  5: STATE_ORANGE,
};

/** An order record as answered, its lines made a list; null when the answer holds no record. */
export function orderRecordOf(data: unknown): OrderRecord | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as OrderRecord;
  const lines: unknown = record.goodsList;
  const goodsList = Array.isArray(lines) ? lines.filter((line) => typeof line === 'object' && line !== null) : [];
  return { ...record, goodsList };
}

/** The store's name in `locale`: an order pairs `shopName` with its own `enName`/`ruName`, not the store record's companions. */
export function orderStoreName(order: OrderRecord | null | undefined, locale: string): string {
  return trilingual(order, 'shopName', locale, ['enName', 'ruName']);
}

export interface OrderLineView {
  image: string;
  name: string;
  rule: string;
  price: unknown;
  num: number | string;
}

/** What the order line view draws of a line, its names in `locale`. */
export function orderLineView(line: OrderLine, locale: string): OrderLineView {
  return {
    image: typeof line.goodsImage === 'string' ? line.goodsImage : '',
    name: trilingual(line, 'goodsName', locale),
    rule: trilingual(line, 'goodsRule', locale),
    price: line.goodsPrice,
    num: readText(line.num),
  };
}

/** An order state sent as a number or as numeric text; null for anything else. */
export function orderStatus(value: unknown): OrderStatus | null {
  const n = readNumber(value);
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 5 ? n : null;
}

export function orderLook(status: unknown): OrderLook {
  const s = orderStatus(status);
  if (s === null) {
    return { status: null, name: null, tip: null, color: STATE_UNKNOWN, unpaid: false, checkDetail: true, logistics: false, paidRows: false };
  }
  return {
    status: s,
    name: `order.orderType${s}`,
    tip: `order.orderTypeTips${s}`,
    color: colors[s],
    unpaid: s === 1,
    checkDetail: s !== 1,
    logistics: s >= 3,
    paidRows: s > 1,
  };
}

/** The method row of order detail: the method's name, or null (no row) for `payType` 0 or none. */
export function methodRowKey(payType: unknown): TextKey | null {
  if (payType === null || payType === undefined) return null;
  const text = String(payType).trim();
  if (text === '' || Number(text) === 0) return null;
  return payMethodKey(payType);
}

/** Pieces in the order: the sum of its lines' quantities (an unreadable one counts none). */
export function pieceCount(order: Pick<OrderRecord, 'goodsList'>): number {
  const lines = Array.isArray(order.goodsList) ? order.goodsList : [];
  return lines.reduce((sum, line) => sum + readCount(line?.num), 0);
}

/** The card's total: pieces, then the amount as sent ("Items: 3 pcs，Total：￥59.70"). */
export function totalText(order: Pick<OrderRecord, 'goodsList' | 'actPrice'>, t: (key: MessageKey) => string): string {
  return `${t('order.total')}${pieceCount(order)}${t('goods.unit')}，${t('cart.total')}：${priceText(order.actPrice)}`;
}

/**
 * Seconds left to pay, for an order awaiting payment whose time can be read; null when no
 * countdown is shown. The clock is read only for such an order, so only those follow its ticks.
 */
export function countdownSeconds(order: Pick<OrderRecord, 'status'> & Created, clock: { readonly now: number }): number | null {
  if (orderStatus(order.status) !== 1) return null;
  return remainingSeconds(order, clock.now);
}
