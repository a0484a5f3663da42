// The hour an order may be paid in, and the countdowns that show what is left of it. A page keeps
// one clock for all its countdowns, so a list of unpaid orders costs one timer, not one per card.
import { reactive } from 'vue';
import type { PageTimers } from '../../app/context';
import type { OrderRecord } from '../../backend/contract';
import { readMoment } from '../../backend/read';

export const PAY_WINDOW_MS = 3_600_000;

/** The fields the hour is counted from: the instant, else (a backend without it) the text in the phone's zone. */
export type Created = Partial<Pick<OrderRecord, 'createTime' | 'createInstant'>>;

/** When the order was placed; null when neither field can be read. */
export function createdAt(order: Created): number | null {
  return readMoment(order.createInstant, order.createTime);
}

/** Whole seconds left before the order's hour ends: 0 once it is over, null when its time cannot be read. */
export function remainingSeconds(order: Created, now: number): number | null {
  const created = createdAt(order);
  if (created === null) return null;
  const elapsed = now - created;
  if (elapsed > PAY_WINDOW_MS) return 0;
  return Math.round((PAY_WINDOW_MS - elapsed) / 1000);
}

/** Paying is refused once more than the hour has passed; an unreadable time refuses nothing. */
export function pastPayHour(order: Created, now: number): boolean {
  const created = createdAt(order);
  return created !== null && now - created > PAY_WINDOW_MS;
}

/** hh:mm:ss, hours not folded into days. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

export interface PageClock {
  /** The time of the last tick (reactive). */
  readonly now: number;
  /** Seconds left until `endMs` at the last tick, never below 0. */
  left(endMs: number): number;
}

/** One tick a second on the page's timers, so it ends with the page. */
export function createPageClock(timers: PageTimers, now: () => number = Date.now): PageClock {
  const state = reactive({ now: now() });
  timers.setInterval(() => {
    state.now = now();
  }, 1000);
  return {
    get now() {
      return state.now;
    },
    left: (endMs) => Math.max(0, Math.round((endMs - state.now) / 1000)),
  };
}
