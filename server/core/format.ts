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

/** The moment a "YYYY-MM-DD HH:MM:SS" text names on this server's clock; null when it names none. */
export function momentOf(text: string | null | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const ms = new Date(year, month - 1, day, hour, minute, second).getTime();
  // A text that names no moment of this zone (the 31st of February, a skipped hour) has none.
  return timeText(ms) === text ? ms : null;
}

/**
 * The instant of a time `timeText` wrote (so in this server's zone), for the field's companion;
 * "" for an empty or unreadable text. In the hour a zone with summer time repeats, the earlier
 * of the two moments is taken.
 */
export function instantOf(text: string | null | undefined): string {
  const ms = momentOf(text);
  return ms === null ? '' : instantText(ms);
}

/**
 * The instant of a time a person picked on their own clock: the moment kept with it when there is
 * one, else its text read on the server's clock (an older page sent the text alone).
 */
export function pickedInstant(at: number | null, text: string | null | undefined): string {
  return at === null ? instantOf(text) : instantText(at);
}

/**
 * The moment an instant sent with its offset names: "2026-01-10T16:00:00+08:00", "...Z", with or
 * without seconds and a fraction; null for anything else (an instant without an offset says nothing).
 */
export function instantMoment(value: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}:?\d{2})$/.exec(value);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number];
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, Number((m[7] ?? '').padEnd(3, '0'))));
  if (hour > 23 || minute > 59 || second > 59 || utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return null;
  const zone = m[8]!;
  const hours = zone === 'Z' ? 0 : Number(zone.slice(1, 3));
  const minutes = zone === 'Z' ? 0 : Number(zone.slice(-2));
  // Offsets in use run from -12:00 to +14:00.
  if (hours > 14 || minutes > 59) return null;
  const offset = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
  return utc.getTime() - offset * 60_000;
}
