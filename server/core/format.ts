// How records leave the backend: money as yuan text with two decimals, pictures as URLs.

/** 1250 → "12.50"; exact for every whole number of cents. */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Parses a JSON list of texts kept in a column; a damaged value reads as empty. */
export function textList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A moment as the app shows and parses it, "2026-01-10 16:00:00", in the server's time zone (TZ):
 * the app reads such a text in the phone's own zone, so server and phones should share one.
 */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
