/*
 * Checks the readers of loose backend values against tables of inputs with exact expected results.
 * The tables share one list of values that are neither usable text nor usable numbers, so the
 * readers are held to the same odd cases and differ just in what they fall back to. Time tests
 * build their expected instants with Date itself, and those that depend on the device zone switch
 * the process time zone and put it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readCount, readId, readMoment, readMoney, readNumber, readShownTime, readText, readTime } from './read';

// Each reader takes what a loose answer may carry in a field; every row is one kind of value.
const odd: unknown[] = [null, undefined, true, {}, [], Number.NaN, Number.POSITIVE_INFINITY];
/**
 * Pairs the odd values with one fallback, so a table can spread them in: '' for text, 0 for
 * counts, null for the others that use it.
 */
const oddGive = <R>(result: R): [unknown, R][] => odd.map((value) => [value, result]);

describe('reading loose backend values', () => {
  it.each<[unknown, string]>([['abc', 'abc'], ['', ''], [' 7 ', ' 7 '], [12, '12'], [0, '0'], [12.5, '12.5'], ...oddGive('')])(
    'text of %j is %j',
    (value, text) => {
      expect(readText(value)).toBe(text);
    },
  );

  it.each<[unknown, number | null]>([
    [3, 3],
    [-2.5, -2.5],
    ['12', 12],
    [' 4.5 ', 4.5],
    ['', null],
    ['  ', null],
    ['x', null],
    ['1e400', null],
    ...oddGive(null),
  ])('number of %j is %j', (value, n) => {
    expect(readNumber(value)).toBe(n);
  });

  it.each<[unknown, number]>([[7, 7], ['12', 12], [0, 0], [-1, 0], [1.5, 0], ['2.5', 0], ['', 0], ['many', 0], ...oddGive(0)])(
    'count of %j is %j',
    (value, n) => {
      expect(readCount(value)).toBe(n);
    },
  );

  it.each<[unknown, string | null]>([[3, '3'], [0, '0'], ['17', '17'], [' 17 ', '17'], ['', null], ['   ', null], ...oddGive(null)])(
    'id of %j is %j',
    (value, id) => {
      expect(readId(value)).toBe(id);
    },
  );

  // '1.00005' shows the rounding: the fraction digits are 00005, the first four give 0, the fifth
  // is 5 and adds one unit, so 10000 becomes 10001. The number 0.1 first becomes the text "0.1000"
  // and then 1000 units.
  it.each<[unknown, number | null]>([
    ['12.50', 125000],
    [' 3 ', 30000],
    ['.5', 5000],
    ['7.', 70000],
    ['1.00005', 10001],
    ['-2', -20000],
    [0.1, 1000],
    ['', null],
    ['.', null],
    ['1e3', null],
    ['12,50', null],
    ...oddGive(null),
  ])('money %j is %j ten-thousandths', (value, units) => {
    expect(readMoney(value)).toBe(units);
  });

  it('reads a time in the usual spellings in the device zone', () => {
    // Month 11 is December, as Date counts months from 0. Building the expected value in local
    // time keeps this true in whatever zone the tests run.
    const local = new Date(2026, 11, 24, 10, 0, 0).getTime();
    expect(readTime('2026-12-24 10:00:00')).toBe(local);
    expect(readTime('2026/12/24 10:00:00')).toBe(local);
    expect(readTime(' 2026-12-24T10:00 ')).toBe(local);
    expect(readTime('2026-12-24')).toBe(new Date(2026, 11, 24).getTime());
  });

  it.each([
    ['2026-12-24T10:00:00+08:00', '2026-12-24T02:00:00Z'],
    ['2026-12-24 10:00:00+0800', '2026-12-24T02:00:00Z'],
    ['2026-12-24T10:00:00.250Z', '2026-12-24T10:00:00.250Z'],
    ['2026-12-24T01:30:00-03:00', '2026-12-24T04:30:00Z'],
    ['2026-12-31T23:00:00-05:00', '2027-01-01T04:00:00Z'],
    ['2026-12-24T15:30:00+05:30', '2026-12-24T10:00:00Z'],
  ])('a time with an offset, %j, is that moment wherever the device is', (text, moment) => {
    // The offset is subtracted: 23:00 at -05:00 is 23:00 plus five hours, which lands at 04:00 UTC
    // on the first day of the next year.
    expect(readTime(text)).toBe(Date.parse(moment));
  });

  it.each<unknown>([
    '',
    'soon',
    '2026-02-31 10:00:00',
    '2026-12-24 25:00:00',
    '2026-02-30T10:00:00Z',
    '2026-12-24T24:00:00+08:00',
    '2026-12-24+08:00',
    '24.12.2026 10:00',
    1766570400000,
    ...odd,
  ])('time %j cannot be read', (value) => {
    // Date would turn 31 February into 3 March, so a changed month or day gives null. An offset
    // needs a time before it, and a number is refused even when it could be epoch milliseconds.
    expect(readTime(value)).toBeNull();
  });

  describe('a time field beside its instant', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // Written 10:00 on a backend clock at UTC+8; the phone shows its own hour, else the text as sent.
    it.each<[string, unknown, unknown, string]>([
      ['Europe/Moscow', '2026-12-24T10:00:00+08:00', '2026-12-24 10:00:00', '2026-12-24 05:00:00'],
      ['America/Sao_Paulo', '2026-12-24T10:00:00+08:00', '2026-12-24 10:00:00', '2026-12-23 23:00:00'],
      ['Asia/Shanghai', '2026-12-24T10:00:00+08:00', '2026-12-24 10:00:00', '2026-12-24 10:00:00'],
      ['Europe/Moscow', '', '2026-12-24 10:00:00', '2026-12-24 10:00:00'],
      ['Europe/Moscow', undefined, '2026-12-24 10:00', '2026-12-24 10:00'],
      ['Europe/Moscow', 'soon', 'soon', 'soon'],
      ['Europe/Moscow', undefined, undefined, ''],
    ])('in %s, %j beside %j shows %j', (tz, instant, text, shown) => {
      process.env.TZ = tz;
      expect(readShownTime(instant, text)).toBe(shown);
    });

    it('counts from the instant, and from the text in the device zone only without one', () => {
      process.env.TZ = 'Europe/Moscow';
      expect(readMoment('2026-12-24T10:00:00+08:00', '2026-12-24 10:00:00')).toBe(Date.parse('2026-12-24T02:00:00Z'));
      // Moscow is at UTC+3, so 10:00 read as device time is 07:00 UTC, not the 02:00 that the
      // instant gives.
      expect(readMoment('', '2026-12-24 10:00:00')).toBe(Date.parse('2026-12-24T07:00:00Z'));
      expect(readMoment(undefined, '')).toBeNull();
    });
  });
});
