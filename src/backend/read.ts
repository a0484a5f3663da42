// Loose values of the backend. The contract types every answer, but a page must survive one that
// lacks a field or carries a number as text, and draw neither `undefined` nor `NaN`. A value read
// for the screen or for a request goes through one of these, each with one rule.

/** Text as sent, a finite number as its decimal text; anything else (missing, NaN, a record) ''. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The fields of a record (an object, not a list); anything else has none. */
export function readFields(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A finite number, or the number numeric text (blanks around it allowed) stands for; else null. */
export function readNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A count (pieces, sales, a counter): a whole number of at least 0, as a number or text; else 0. */
export function readCount(value: unknown): number {
  const n = readNumber(value);
  return n !== null && Number.isInteger(n) && n > 0 ? n : 0;
}

/** An identifier as a query or request value: a finite number as text, trimmed text; else null. */
export function readId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

const SCALE_DIGITS = 4;
export const MONEY_SCALE = 10 ** SCALE_DIGITS;

/**
 * An amount of yuan in ten-thousandths, read exactly (adding floats drifts: 0.1 + 0.2), from a
 * number or plain decimal text; null for anything else. Shown, an amount is its text as sent.
 */
export function readMoney(value: unknown): number | null {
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
  let units = whole * MONEY_SCALE + Number(fraction.slice(0, SCALE_DIGITS));
  if (Number(fraction[SCALE_DIGITS]) >= 5) units += 1;
  if (!Number.isSafeInteger(units)) return null;
  return match[1] === '-' ? -units : units;
}

/**
 * A backend date-time as an instant; null when it is not one (the 31st of February, 25 o'clock).
 * With an offset ("2026-12-24T10:00:00+08:00", "...Z") it is that very moment; without one
 * ("2026-12-24 09:05:00", also with "T" or "/", or a day alone) it is read in the device's zone.
 */
export function readTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number];
  const ms = Number((m[7] ?? '').padEnd(3, '0'));
  const zone = m[8];
  if (zone !== undefined) {
    if (hour > 23 || minute > 59 || second > 59) return null;
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
    if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return null;
    const sign = zone.startsWith('-') ? -1 : 1;
    const offset = zone === 'Z' ? 0 : sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    return utc.getTime() - offset * 60_000;
  }
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  // Date rolls over what does not exist; such a text is not a time.
  if (date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hour) return null;
  return date.getTime();
}

/**
 * The moment of a time field and its instant companion (`createTime` and `createInstant`): the
 * instant when it can be read, else the text in the device's zone (a backend that sends none).
 */
export function readMoment(instant: unknown, text: unknown): number | null {
  return readTime(instant) ?? readTime(text);
}

/** A time field as shown: its instant in the device's zone, "2026-12-24 10:00:00"; else the text as sent. */
export function readShownTime(instant: unknown, text: unknown): string {
  const at = readTime(instant);
  if (at === null) return readText(text);
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
