// The bound number as the first phone-change step shows it.

/** `phoneChange`: characters 4 to 7 (counting from 1) become "*", all others stay. */
export function phoneChange(phone: string): string {
  return [...phone].map((ch, i) => (i >= 3 && i <= 6 ? '*' : ch)).join('');
}
