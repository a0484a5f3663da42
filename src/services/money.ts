// Totals of the cart and the order confirmation. Prices arrive as yuan text or numbers; adding them
// as floats drifts (0.1 + 0.2), so every amount is parsed exactly into ten-thousandths of a yuan
// and only the sum is rounded to fen.
const SCALE_DIGITS = 4;
const SCALE = 10 ** SCALE_DIGITS;

/** A price as ten-thousandths of a yuan; null when it is not a plain decimal number. */
export function parseAmount(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = value.toFixed(SCALE_DIGITS);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null;
  const whole = Number(match[2] || '0');
  const fraction = (match[3] ?? '').padEnd(SCALE_DIGITS + 1, '0');
  // One digit past the scale decides the rounding of longer fractions.
  let units = whole * SCALE + Number(fraction.slice(0, SCALE_DIGITS));
  if (Number(fraction[SCALE_DIGITS]) >= 5) units += 1;
  if (!Number.isSafeInteger(units)) return null;
  return match[1] === '-' ? -units : units;
}

/** A quantity as a whole number; anything else counts as none. */
export function parseQuantity(value: unknown): number {
  const n = typeof value === 'string' ? Number(value.trim()) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

export interface PricedLine {
  price: unknown;
  num: unknown;
}

/** Sum of price × quantity, written with exactly two decimals ("0.30", "59.70"). Unreadable lines count 0. */
export function totalOf(lines: Iterable<PricedLine>): string {
  let units = 0;
  for (const line of lines) {
    const price = parseAmount(line.price);
    if (price === null) continue;
    units += price * parseQuantity(line.num);
  }
  const negative = units < 0;
  const fen = Math.round(Math.abs(units) / (SCALE / 100));
  const text = `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
  return negative && fen > 0 ? `-${text}` : text;
}

/** A price as the backend sent it, behind the yuan sign; nothing readable shows the sign alone. */
export function priceText(price: unknown): string {
  return '￥' + (typeof price === 'string' || typeof price === 'number' ? String(price) : '');
}
