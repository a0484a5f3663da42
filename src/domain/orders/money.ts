// Totals of the cart and the order confirmation. Every amount is read exactly into ten-thousandths
// of a yuan and only the sum is rounded to fen.
import { MONEY_SCALE, readCount, readMoney, readText } from '../../backend/read';

export interface PricedLine {
  price: unknown;
  num: unknown;
}

/** Sum of price × quantity, written with exactly two decimals ("0.30", "59.70"). Unreadable lines count 0. */
export function totalOf(lines: Iterable<PricedLine>): string {
  let units = 0;
  for (const line of lines) {
    const price = readMoney(line.price);
    if (price === null) continue;
    units += price * readCount(line.num);
  }
  const negative = units < 0;
  const fen = Math.round(Math.abs(units) / (MONEY_SCALE / 100));
  const text = `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
  return negative && fen > 0 ? `-${text}` : text;
}

/** A price as the backend sent it, behind the yuan sign; nothing readable shows the sign alone. */
export function priceText(price: unknown): string {
  return '￥' + readText(price);
}
