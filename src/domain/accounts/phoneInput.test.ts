import { describe, expect, it } from 'vitest';
import { phoneInput } from './phoneInput';

describe('phone field input', () => {
  it.each([
    ['139 0000 4444', '13900004444'],
    ['139-0000-4444', '13900004444'],
    ['(139) 0000 4444', '13900004444'],
    ['+86 139 0000 4444', '13900004444'],
    ['+86-13900004444', '13900004444'],
    ['(+86) 139.0000.4444', '13900004444'],
    ['＋８６ １３９００００４４４４', '13900004444'],
    // The limit comes after the cleaning, so nothing of the number is lost to the separators.
    ['13900004444 ', '13900004444'],
    ['139000044445', '13900004444'],
    ['139a0000b4444', '13900004444'],
    // A 86 without the plus is part of what was typed, not a country code.
    ['8613900004444', '86139000044'],
    ['1', '1'],
    ['', ''],
    ['+', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(phoneInput(typed)).toBe(kept);
  });
});
