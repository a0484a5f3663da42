import { describe, expect, it } from 'vitest';
import { countdownText, createPageClock, remainingSeconds } from './payDeadline';

const created = '2026-12-24 10:00:00';
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();

describe('pay deadline', () => {
  it.each([
    ['2026-12-24 10:00:00', 3600],
    ['2026-12-24 10:00:00.400', 3600],
    ['2026-12-24 10:30:00', 1800],
    ['2026-12-24 10:59:59.600', 0],
    ['2026-12-24 10:59:59', 1],
    ['2026-12-24 11:00:00', 0],
    ['2026-12-24 11:00:00.001', 0],
    ['2026-12-25 09:00:00', 0],
  ])('at %s %i seconds are left', (now, left) => {
    expect(remainingSeconds(created, at(now))).toBe(left);
  });

  it.each([undefined, '', 'soon', '2026-02-31 10:00:00', '2026-12-24 25:00:00', 1766570400000, '24.12.2026 10:00'])('%j cannot be read', (text) => {
    expect(remainingSeconds(text, Date.now())).toBeNull();
  });

  it.each([
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [61, '00:01:01'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
  ])('%i seconds show as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('one clock ticks every second on the page timers', () => {
    let now = 1000;
    const intervals: Array<() => void> = [];
    const clock = createPageClock({ setInterval: (fn) => intervals.push(fn), setTimeout: () => 0, clear: () => undefined }, () => now);
    expect(intervals).toHaveLength(1);
    expect(clock.left(11_000)).toBe(10);
    now = 8000;
    intervals[0]!();
    expect(clock.now).toBe(8000);
    expect(clock.left(11_000)).toBe(3);
    expect(clock.left(5000)).toBe(0);
  });
});
