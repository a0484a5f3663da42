// The staff forms' time pickers: a day wheel from 30 days ago to 30 days ahead beside a wheel of
// hour slots (receipt, shipment) or parts of the day (refund form). The wheel keeps two positions:
// `value`, where it stands, and `date`, the last position it reported ("" until it moved).
import type { MessageKey } from '../../locale';
import type { Instant } from '../../backend/contract';
import { readFields, readTime } from '../../backend/read';

const DAY_MS = 86_400_000;
/** Days offered before and after today; today stands at this position. */
export const DAYS_AROUND = 30;

/** The 61 local days around `now`, each written YYYY-MM-DD. */
export function dayList(now: number): string[] {
  const first = now - DAYS_AROUND * DAY_MS;
  const days: string[] = [];
  for (let k = 0; k <= 2 * DAYS_AROUND; k += 1) days.push(localDay(new Date(first + k * DAY_MS)));
  return days;
}

function localDay(at: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** "00:00~00:59" … "23:00~23:59". */
export const HOUR_SLOTS: readonly string[] = Array.from({ length: 24 }, (_, h) => {
  const hh = String(h).padStart(2, '0');
  return `${hh}:00~${hh}:59`;
});

export const DAY_PART_KEYS = [
  'storeTime.wholeDay',
  'storeTime.dawn',
  'storeTime.am',
  'storeTime.pm',
  'storeTime.night',
] as const satisfies readonly MessageKey[];

export type WheelPosition = [day: number, slot: number];

export interface SlotWheel {
  value: WheelPosition;
  date: '' | WheelPosition;
}

export function initialWheel(): SlotWheel {
  return { value: [DAYS_AROUND, 0], date: '' };
}

/** A wheel change moves the wheel and counts as reported. */
export function wheelChange(wheel: SlotWheel, positions: readonly number[]): void {
  const next: WheelPosition = [positions[0] ?? wheel.value[0], positions[1] ?? wheel.value[1]];
  wheel.value = next;
  wheel.date = [next[0], next[1]];
}

/** Confirm: an untouched wheel takes where it stands (today, the first slot); answers the shown time. */
export function wheelConfirm(wheel: SlotWheel, days: readonly string[], slots: readonly string[]): string {
  if (wheel.date === '') wheel.date = [wheel.value[0], wheel.value[1]];
  const [d, s] = wheel.date;
  return `${days[d] ?? ''} ${slots[s] ?? ''}`;
}

/** The shown time "YYYY-MM-DD HH:00~HH:59" as sent: the day and the slot's start, "YYYY-MM-DD HH:00:00". */
export function sentTime(shown: string): string {
  return `${shown.slice(0, 16)}:00`;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The instant sent beside a sent time: the moment it names on this phone's clock, with the phone's
 * offset ("2026-05-20T10:00:00+03:00"), since the text names no zone; "" for a text that names no
 * moment here (an hour the clock skips), which the backend then reads on its own clock.
 */
export function sentInstant(sent: string): Instant {
  const at = readTime(sent);
  if (at === null) return '';
  const minutes = -new Date(at).getTimezoneOffset();
  const offset = `${minutes < 0 ? '-' : '+'}${two(Math.floor(Math.abs(minutes) / 60))}:${two(Math.abs(minutes) % 60)}`;
  return `${sent.replace(' ', 'T')}${offset}`;
}

/** The wheel as a reload keeps it. */
export function savedWheel(wheel: SlotWheel): SlotWheel {
  return { value: [wheel.value[0], wheel.value[1]], date: wheel.date === '' ? '' : [wheel.date[0], wheel.date[1]] };
}

/** Puts a kept wheel back; positions outside the wheels (or not positions at all) are left alone. */
export function restoreWheel(wheel: SlotWheel, saved: unknown, days: number, slots: number): void {
  const position = (value: unknown): WheelPosition | null => {
    if (!Array.isArray(value) || value.length !== 2) return null;
    const [d, s] = value as unknown[];
    const fits = (n: unknown, size: number) => Number.isInteger(n) && (n as number) >= 0 && (n as number) < size;
    return fits(d, days) && fits(s, slots) ? [d as number, s as number] : null;
  };
  const kept = readFields(saved);
  const value = position(kept.value);
  if (value) wheel.value = value;
  const date = kept.date === '' ? null : position(kept.date);
  if (date) wheel.date = date;
}

/** A page's time picker: its wheel and whether its sheet is open. */
export interface SlotPickerState extends SlotWheel {
  timeShow: boolean;
}

export interface SlotPicker {
  open(): void;
  change(positions: readonly number[]): void;
  /** Closes the sheet; the wheel stays where it was moved. */
  cancel(): void;
  /** Closes the sheet and answers the shown time. */
  confirm(days: readonly string[], slots: readonly string[]): string;
}

export function slotPicker(state: SlotPickerState): SlotPicker {
  return {
    open: () => void (state.timeShow = true),
    change: (positions) => wheelChange(state, positions),
    cancel: () => void (state.timeShow = false),
    confirm(days, slots) {
      state.timeShow = false;
      return wheelConfirm(state, days, slots);
    },
  };
}
