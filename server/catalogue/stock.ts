// Stock of the specifications, and of the goods as the sum of theirs. Orders take it and give it
// back; the conditional update is what keeps it from going below 0 under any number of callers.
import type { Db } from '../db';
import { statement } from '../db/statements';

/** Takes `num` pieces of the specification if it has them; answers whether it did. */
export async function takeStock(db: Db, specId: number, num: number): Promise<boolean> {
  return (await statement(db, 'UPDATE goods_specs SET stock = stock - @num WHERE id = @spec AND stock >= @num').run({ spec: specId, num })).changes === 1;
}

export async function returnStock(db: Db, specId: number, num: number): Promise<void> {
  await statement(db, 'UPDATE goods_specs SET stock = stock + ? WHERE id = ?').run(num, specId);
}

/** Sets the goods' stock to the sum of its specifications' after they changed. */
export async function syncGoodsStock(db: Db, goodsIds: Iterable<number>): Promise<void> {
  const sync = statement(db, 'UPDATE goods SET stock = (SELECT coalesce(sum(s.stock), 0) FROM goods_specs s WHERE s.goods_id = @id) WHERE id = @id');
  for (const id of new Set(goodsIds)) await sync.run({ id });
}
