/*
 * Checks the message table entry by entry: no text may be blank, and {field} stands in all three
 * texts or in none.
 */
import { describe, expect, it } from 'vitest';
import { messageTable } from './messages';

describe('the backend’s texts', () => {
  it('give every message in all three languages, each with the same blanks to fill', () => {
    const faults = Object.entries(messageTable).filter(
      ([, texts]) => texts.some((text) => text.trim() === '') || new Set(texts.map((text) => text.includes('{field}'))).size !== 1,
    );
    expect(faults).toEqual([]);
  });
});
