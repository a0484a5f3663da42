/*
 * Pins the written forms of money and times against texts spelled out by hand. Each time case sets
 * process.env.TZ first, because the functions take their zone from Date, and the main cases follow
 * one moment to its text, to its instant and back to the same milliseconds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { instantOf, instantText, timeText, yuan } from './format';

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [29990, '299.90'],
    [123456789, '1234567.89'],
  ])('writes %i cents as %j yuan', (cents, text) => {
    expect(yuan(cents)).toBe(text);
  });
});

describe('times and their instants', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Month 0 is January. 08:00 UTC is 13:30 in Kolkata, whose half-hour offset exercises the
  // minutes part.
  const moment = Date.UTC(2026, 0, 10, 8, 0, 0);
  it.each([
    ['UTC', '2026-01-10 08:00:00', '2026-01-10T08:00:00+00:00'],
    ['Asia/Shanghai', '2026-01-10 16:00:00', '2026-01-10T16:00:00+08:00'],
    ['America/Sao_Paulo', '2026-01-10 05:00:00', '2026-01-10T05:00:00-03:00'],
    ['Asia/Kolkata', '2026-01-10 13:30:00', '2026-01-10T13:30:00+05:30'],
  ])('in %s one moment is written %j, and its instant %j', (tz, text, instant) => {
    process.env.TZ = tz;
    expect(timeText(moment)).toBe(text);
    expect(instantText(moment)).toBe(instant);
    expect(instantOf(text)).toBe(instant);
    expect(Date.parse(instantOf(text))).toBe(moment);
  });

  it('the instant follows summer time: the offset is that of the moment, not of today', () => {
    process.env.TZ = 'Europe/Berlin';
    expect(instantOf('2026-07-01 12:00:00')).toBe('2026-07-01T12:00:00+02:00');
    expect(instantOf('2026-12-01 12:00:00')).toBe('2026-12-01T12:00:00+01:00');
    // 02:30 does not exist on the morning clocks go forward.
    expect(instantOf('2026-03-29 02:30:00')).toBe('');
  });

  it.each([null, undefined, '', 'soon', '2026-02-31 10:00:00', '2026-01-10 25:00:00', '2026-01-10T08:00:00Z', '2026-01-10 08:00'])(
    '%j has no instant',
    (text) => {
      process.env.TZ = 'Asia/Shanghai';
      expect(instantOf(text)).toBe('');
    },
  );
});
