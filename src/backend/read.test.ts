import { describe, expect, it } from 'vitest';
import { readCount, readId, readMoney, readNumber, readText, readTime } from './read';

// Each reader takes what a loose answer may carry in a field; every row is one kind of value.
const odd: unknown[] = [null, undefined, true, {}, [], Number.NaN, Number.POSITIVE_INFINITY];
const oddGive = <R>(result: R): [unknown, R][] => odd.map((value) => [value, result]);

describe('reading loose backend values', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [' 7 ', ' 7 '],
    [12, '12'],
    [0, '0'],
    [12.5, '12.5'],
    ...oddGive(''),
  ])('text of %j is %j', (value, text) => {
    expect(readText(value)).toBe(text);
  });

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

  it.each<[unknown, number]>([
    [7, 7],
    ['12', 12],
    [0, 0],
    [-1, 0],
    [1.5, 0],
    ['2.5', 0],
    ['', 0],
    ['many', 0],
    ...oddGive(0),
  ])('count of %j is %j', (value, n) => {
    expect(readCount(value)).toBe(n);
  });

  it.each<[unknown, string | null]>([
    [3, '3'],
    [0, '0'],
    ['17', '17'],
    [' 17 ', '17'],
    ['', null],
    ['   ', null],
    ...oddGive(null),
  ])('id of %j is %j', (value, id) => {
    expect(readId(value)).toBe(id);
  });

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
    const local = new Date(2026, 11, 24, 10, 0, 0).getTime();
    expect(readTime('2026-12-24 10:00:00')).toBe(local);
    expect(readTime('2026/12/24 10:00:00')).toBe(local);
    expect(readTime(' 2026-12-24T10:00 ')).toBe(local);
    expect(readTime('2026-12-24')).toBe(new Date(2026, 11, 24).getTime());
  });

  it.each<unknown>(['', 'soon', '2026-02-31 10:00:00', '2026-12-24 25:00:00', '24.12.2026 10:00', 1766570400000, ...odd])(
    'time %j cannot be read',
    (value) => {
      expect(readTime(value)).toBeNull();
    },
  );
});
