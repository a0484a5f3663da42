// Field schemas for request inputs. GET fields arrive as texts, so numbers are read strictly from
// decimal digits: "1.5", "1e3", " 7", "0x10", "NaN" and repeated fields are refused, never coerced.
import { z } from 'zod';

const digits = /^-?\d{1,16}$/;

/** A whole number in [min, max], sent as a JSON number or as decimal digits. */
export function int(min: number, max: number) {
  return z.union([z.number(), z.string().regex(digits).transform(Number)]).pipe(z.number().int().min(min).max(max));
}

/** The empty text (how GET sends "no value") counts as absent. */
export function optional<T extends z.ZodType>(schema: T) {
  return z.preprocess((v) => (v === '' ? undefined : v), schema.optional());
}

/** A record id. */
export const id = () => int(1, 2_147_483_647);

/**
 * Characters no contact or name needs and that act on whatever shows them: controls (NUL, ESC, BEL,
 * backspace, line breaks, the C1 range), line and paragraph separators, bidirectional controls.
 */
export const controlCharacters = /[\p{Cc}\p{Zl}\p{Zp}\p{Bidi_Control}]/u;

/** A text of at most `max` characters. */
export const text = (max: number) => z.string().max(max);

/** One of the listed whole numbers. */
export function oneOf<const T extends readonly number[]>(values: T) {
  return int(Math.min(...values), Math.max(...values))
    .refine((v) => values.includes(v))
    .transform((v) => v as T[number]);
}

/** Page number and page size. Sizes above the cap are served as the cap; absurd ones are refused. */
export const pageSizeCap = 50;
export const pageNumber = () => int(1, 100_000);
export const pageSize = () => int(1, 10_000).transform((n) => Math.min(n, pageSizeCap));
