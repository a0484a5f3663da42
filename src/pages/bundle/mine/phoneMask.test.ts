/*
 * Checks the mask by position, whatever the length: "13812" has only two characters past the
 * third, giving "138**".
 */
import { describe, expect, it } from 'vitest';
import { phoneChange } from './phoneMask';

describe('phoneChange', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['+8613812345678', '+86****2345678'],
    ['1381234', '138****'],
    ['13812', '138**'],
    ['138', '138'],
    ['', ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(phoneChange(phone)).toBe(shown);
  });
});
