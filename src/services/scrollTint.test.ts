/*
 * Pins the header colour at no scroll, while it grows, at its cap and for unusable offsets: 80 /
 * 200 gives 0.4, and from 160 on it stays at 0.8.
 */
import { describe, expect, it } from 'vitest';
import { scrollTint } from './scrollTint';

describe('scrollTint', () => {
  it.each([
    [0, 'rgba(38,104,230,0)'],
    [-30, 'rgba(38,104,230,0)'],
    [80, 'rgba(38,104,230,0.4)'],
    [100, 'rgba(38,104,230,0.5)'],
    [160, 'rgba(38,104,230,0.8)'],
    [161, 'rgba(38,104,230,0.8)'],
    [400, 'rgba(38,104,230,0.8)'],
    [Number.NaN, 'rgba(38,104,230,0)'],
  ])('offset %s gives %s', (offset, colour) => {
    expect(scrollTint(offset)).toBe(colour);
  });
});
