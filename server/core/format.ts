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
 * A moment as the app's time fields have always carried it, "2026-01-10 16:00:00", in the server's
 * time zone (TZ). It names no zone, so every such field goes out with its instant beside it
 * (`instantOf`), which is what the app counts and shows by.
 */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The same moment in ISO 8601 with the server's offset, "2026-01-10T16:00:00+08:00". */
export function instantText(ms: number): string {
  const minutes = -new Date(ms).getTimezoneOffset();
  const offset = `${minutes < 0 ? '-' : '+'}${two(Math.floor(Math.abs(minutes) / 60))}:${two(Math.abs(minutes) % 60)}`;
  return `${timeText(ms).replace(' ', 'T')}${offset}`;
}

/**
 * The instant of a time `timeText` wrote (so in this server's zone), for the field's companion;
 * "" for an empty or unreadable text. In the hour a zone with summer time repeats, the earlier
 * of the two moments is taken.
 */
export function instantOf(text: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!m) return '';
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const ms = new Date(year, month - 1, day, hour, minute, second).getTime();
  // A text that names no moment of this zone (the 31st of February, a skipped hour) has no instant.
  return timeText(ms) === text ? instantText(ms) : '';
}
