/*
 * Checks that cart totals come out exact to the fen, that unreadable input adds nothing, and that
 * a single price is shown unchanged behind the yuan sign.
 */
import { describe, expect, it } from 'vitest';
import { priceText, totalOf } from './money';

describe('totals', () => {
  // Rounding happens once, on the sum: 0.333 × 3 is 0.999 and gives 1.00, where rounding each
  // price first would give 0.99. 1.005 is exactly half a fen over and rounds up to 1.01.
  it.each([
    [[], '0.00'],
    [[{ price: 12, num: 1 }], '12.00'],
    [
      [
        { price: '0.1', num: 1 },
        { price: '0.2', num: 1 },
      ],
      '0.30',
    ],
    [
      [
        { price: 0.1, num: 1 },
        { price: 0.2, num: 1 },
      ],
      '0.30',
    ],
    [[{ price: '19.9', num: 3 }], '59.70'],
    [[{ price: '19.90', num: '3' }], '59.70'],
    [[{ price: '1.005', num: 1 }], '1.01'],
    [[{ price: '0.333', num: 3 }], '1.00'],
    [[{ price: '29.9', num: 2 }], '59.80'],
    [[{ price: '99999.99', num: 100 }], '9999999.00'],
  ])('%j gives %s', (lines, total) => {
    expect(totalOf(lines)).toBe(total);
  });

  it('counts unreadable prices and quantities as nothing', () => {
    const lines = [
      { price: 'abc', num: 2 },
      { price: null, num: 1 },
      { price: '5', num: 'x' },
      { price: '5', num: 1.5 },
      { price: '5', num: -1 },
      { price: '2.50', num: 2 },
    ];
    // Only the last line counts, 2.50 × 2; a quantity of 1.5 or -1 is read as 0.
    expect(totalOf(lines)).toBe('5.00');
  });

  it('shows a price as sent, and nothing behind the sign for what is not one', () => {
    expect(priceText('12.50')).toBe('￥12.50');
    expect(priceText(8)).toBe('￥8');
    expect(priceText(Number.NaN)).toBe('￥');
    expect(priceText(undefined)).toBe('￥');
  });
});
