// Stock and sold counts change with every order and payment, so the cached catalogue answers carry
// none of their own: each answer gets the counts of the goods and specifications it shows, read
// now, in one statement each. Orders past their hour give their stock back first.
import type { Db } from '../db';
import { settleDue } from '../orders/lifecycle';
import { goodsCounts, specCounts } from '../stores/catalogue';

interface Counted {
  id: number | string;
  stock?: number;
  saleNum: number;
}

/** Copies of the goods items with their stock and sold count as they are now. */
export async function withGoodsCounts<T extends Counted>(db: Db, items: readonly T[]): Promise<T[]> {
  if (items.length === 0) return [];
  const now = new Map((await goodsCounts(db, [...new Set(items.map((g) => Number(g.id)))])).map((c) => [Number(c.id), c]));
  return items.map((g) => {
    const c = now.get(Number(g.id));
    return c ? { ...g, stock: Number(c.stock), saleNum: Number(c.sale_num) } : g;
  });
}

/** Copies of the specifications with their stock as it is now. */
export async function withSpecCounts<T extends { id: number | string; stock: number }>(db: Db, specs: readonly T[]): Promise<T[]> {
  if (specs.length === 0) return [];
  const now = new Map(
    (
      await specCounts(
        db,
        specs.map((s) => Number(s.id)),
      )
    ).map((c) => [Number(c.id), Number(c.stock)]),
  );
  return specs.map((s) => ({ ...s, stock: now.get(Number(s.id)) ?? s.stock }));
}

/** Whatever a catalogue answer reads after this already has the stock of orders past their hour back. */
export function settleBeforeReading(db: Db, now: number): Promise<void> {
  return settleDue(db, now);
}
