import { describe, expect, it } from 'vitest';
import { dayList, HOUR_SLOTS, initialWheel, sentTime, wheelChange, wheelConfirm } from './timeSlots';

describe('time slots', () => {
  it('offers 61 padded local days with today in the middle, across a month and a year end', () => {
    const now = new Date(2026, 0, 5, 15, 30).getTime();
    const days = dayList(now);
    expect(days).toHaveLength(61);
    expect(days[30]).toBe('2026-01-05');
    expect(days[0]).toBe('2025-12-06');
    expect(days[60]).toBe('2026-02-04');
    expect(days.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
  });

  it('offers 24 hour slots', () => {
    expect(HOUR_SLOTS).toHaveLength(24);
    expect([HOUR_SLOTS[0], HOUR_SLOTS[10], HOUR_SLOTS[23]]).toEqual(['00:00~00:59', '10:00~10:59', '23:00~23:59']);
  });

  it('an untouched wheel confirms today and the first slot; a moved one confirms where it was moved', () => {
    const days = dayList(new Date(2020, 4, 1, 9).getTime());
    const untouched = initialWheel();
    const shown = wheelConfirm(untouched, days, HOUR_SLOTS);
    expect(shown).toBe('2020-05-01 00:00~00:59');
    expect(sentTime(shown)).toBe('2020-05-01 00:00:00');
    expect(untouched.date).toEqual([30, 0]);

    const moved = initialWheel();
    wheelChange(moved, [31, 18]);
    expect(moved.value).toEqual([31, 18]);
    expect(sentTime(wheelConfirm(moved, days, HOUR_SLOTS))).toBe('2020-05-02 18:00:00');
  });
});
