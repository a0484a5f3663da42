import { describe, expect, it } from 'vitest';
import { yuan } from './format';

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
