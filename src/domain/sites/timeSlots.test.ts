/*
 * Follows a picked time from the wheels to what is sent: the day list and hour slots, the
 * confirmed text, the sent time and finally the instant with the phone's offset. The instant
 * depends on the process time zone, which those tests set themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayList, HOUR_SLOTS, initialWheel, sentInstant, sentTime, wheelChange, wheelConfirm } from './timeSlots';

/**
 * Read once at load, before a test changes it, so every test hands back the zone the run started
 * with.
 */
const zone = process.env.TZ;
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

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
    // Confirming also records the standing position as reported, so the wheel no longer counts as
    // untouched.
    expect(untouched.date).toEqual([30, 0]);

    const moved = initialWheel();
    // Position 31 is one past today's 30, hence 2 May, and slot 18 starts at 18:00.
    wheelChange(moved, [31, 18]);
    expect(moved.value).toEqual([31, 18]);
    expect(sentTime(wheelConfirm(moved, days, HOUR_SLOTS))).toBe('2020-05-02 18:00:00');
  });

  it.each([
    ['Europe/Moscow', '2026-05-20 10:00:00', '2026-05-20T10:00:00+03:00', Date.UTC(2026, 4, 20, 7)],
    ['America/Sao_Paulo', '2026-05-20 10:00:00', '2026-05-20T10:00:00-03:00', Date.UTC(2026, 4, 20, 13)],
    ['Asia/Kolkata', '2026-01-01 00:00:00', '2026-01-01T00:00:00+05:30', Date.UTC(2025, 11, 31, 18, 30)],
    ['UTC', '2026-05-20 10:00:00', '2026-05-20T10:00:00+00:00', Date.UTC(2026, 4, 20, 10)],
    // Summer time: the offset of that day, not of today.
    ['Europe/Berlin', '2026-07-01 10:00:00', '2026-07-01T10:00:00+02:00', Date.UTC(2026, 6, 1, 8)],
  ])('on a phone in %s, %s is sent as the instant %s', (tz, sent, instant, moment) => {
    process.env.TZ = tz;
    expect(sentInstant(sent)).toBe(instant);
    // Parsing the text back proves that the offset's sign is right: 10:00 at +03:00 is 07:00 UTC.
    expect(Date.parse(sentInstant(sent))).toBe(moment);
  });

  it('sends no instant for a slot the clock skips, nor for a text that names no time', () => {
    process.env.TZ = 'Europe/Berlin';
    // Berlin's clocks jump from 02:00 to 03:00 that night, so this hour does not exist there.
    expect(sentInstant('2026-03-29 02:00:00')).toBe('');
    expect(sentInstant(' 00:00:00')).toBe('');
  });
});
