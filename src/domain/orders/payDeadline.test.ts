/*
 * Holds the seconds shown as left and the refusal to pay against the same order and moment, so the
 * two are compared right at the end of the hour. The other cases move the process's time zone,
 * feed in times that cannot be read, format seconds as text, and drive the page clock through
 * hand-made timers and a hand-set time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { countdownText, createPageClock, pastPayHour, remainingSeconds } from './payDeadline';

// Placed at 10:00 on the backend's clock (UTC+8), 02:00 UTC.
const placed = { createTime: '2026-12-24 10:00:00', createInstant: '2026-12-24T10:00:00+08:00' };
/**
 * The added Z makes the text UTC in whatever zone the process runs, so these moments stay fixed
 * while a test changes TZ.
 */
const utc = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);

describe('pay deadline', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // An environment variable set to undefined would hold the text "undefined", so a zone that was
    // unset before has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The seconds are rounded, the refusal is exact: at 02:59:59.600 the 400 ms left round to 0 but
  // paying is still allowed, and it is refused only from the first millisecond past 3,600,000.
  it.each([
    ['2026-12-24 02:00:00', 3600, false],
    ['2026-12-24 02:00:00.400', 3600, false],
    ['2026-12-24 02:00:05', 3595, false],
    ['2026-12-24 02:30:00', 1800, false],
    ['2026-12-24 02:59:59', 1, false],
    ['2026-12-24 02:59:59.600', 0, false],
    ['2026-12-24 03:00:00', 0, false],
    ['2026-12-24 03:00:00.001', 0, true],
    ['2026-12-25 01:00:00', 0, true],
  ])('at %s UTC %i seconds are left (refused: %s)', (now, left, refused) => {
    expect(remainingSeconds(placed, utc(now))).toBe(left);
    expect(pastPayHour(placed, utc(now))).toBe(refused);
  });

  // The phone's zone changes nothing: east of the backend, west of it, or in it.
  it.each(['UTC', 'Europe/Moscow', 'America/Sao_Paulo', 'Asia/Shanghai', 'Pacific/Kiritimati'])('a phone in %s counts the same hour', (tz) => {
    process.env.TZ = tz;
    expect(remainingSeconds(placed, utc('2026-12-24 02:00:05'))).toBe(3595);
    expect(pastPayHour(placed, utc('2026-12-24 02:59:59'))).toBe(false);
    expect(pastPayHour(placed, utc('2026-12-24 03:00:01'))).toBe(true);
  });

  it("without a readable instant the text is read in the phone's zone", () => {
    process.env.TZ = 'Europe/Moscow';
    // Moscow is at UTC+3, so 10:00 there is 07:00 UTC: the very moment of the order, with the
    // whole hour left.
    const at10Moscow = utc('2026-12-24 07:00:00');
    for (const createInstant of [undefined, '', 'soon']) {
      expect(remainingSeconds({ createTime: placed.createTime, createInstant }, at10Moscow)).toBe(3600);
    }
  });

  it.each([undefined, '', 'soon', '2026-02-31 10:00:00', '2026-12-24 25:00:00', 1766570400000, '24.12.2026 10:00'])(
    '%j cannot be read: nothing to count, nothing refused',
    (text) => {
      // Both fields get the bad value, since one readable field would be enough to count from.
      const order = { createTime: text, createInstant: text } as never;
      expect(remainingSeconds(order, Date.now())).toBeNull();
      expect(pastPayHour(order, Date.now())).toBe(false);
    },
  );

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
    // The clock's time moves only when the interval's callback runs; after it, (11000 - 8000) /
    // 1000 leaves 3, and an end at 5000, already past, stays at 0.
    intervals[0]!();
    expect(clock.now).toBe(8000);
    expect(clock.left(11_000)).toBe(3);
    expect(clock.left(5000)).toBe(0);
  });
});
