// The shoppers' carts. Every statement is bound to the caller's user id, so a line of someone else's
// cart is never read or changed.
import type { Db } from '../db';
import { idList, idParam } from '../db/statements';
import type { SpecShown } from './catalogue';
import { unitPriceSql } from './prices';

export interface LineRow extends SpecShown {
  id: number;
  store_id: number;
  store_name: string;
  store_en_name: string;
  store_ru_name: string;
  spec_id: number;
  num: number;
  stock: number;
}

/** A specification on sale: its stock and how many of it the user's cart holds already. */
export function specForCart(db: Db, user: number, spec: number): Promise<{ stock: number; in_cart: number | null } | undefined> {
  return db.get(
    `SELECT s.stock, (SELECT c.num FROM carts c WHERE c.user_id = @user AND c.spec_id = s.id) AS in_cart
     FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE s.id = @spec AND g.on_sale = 1`,
    { user, spec },
  );
}

/**
 * Adds `num` to the user's line of the specification, or makes the line; answers false, changing
 * nothing, when the line would then hold more than the stock. The line already there is re-checked
 * in the statement that changes it, so two adds at once cannot pass the stock together.
 */
export async function addToCart(db: Db, user: number, spec: number, num: number, now: number): Promise<boolean> {
  const { changes } = await db.run(
    `INSERT INTO carts (user_id, spec_id, num, created_at) VALUES (@user, @spec, @num, @now)
     ON CONFLICT (user_id, spec_id) DO UPDATE SET num = carts.num + excluded.num
     WHERE carts.num + excluded.num <= (SELECT s.stock FROM goods_specs s WHERE s.id = excluded.spec_id)`,
    { user, spec, num, now },
  );
  return changes === 1;
}

const cartStores = `SELECT g.store_id, max(c.id) AS newest FROM carts c
    JOIN goods_specs s ON s.id = c.spec_id JOIN goods g ON g.id = s.goods_id
    WHERE c.user_id = @user GROUP BY g.store_id`;

/** How many stores the user's cart has lines of. */
export async function cartStoreCount(db: Db, user: number): Promise<number> {
  return Number((await db.get<{ n: number }>(`SELECT count(*) AS n FROM (${cartStores}) AS stores`, { user }))?.n ?? 0);
}

/** The lines of a page of the cart's stores: a store sits where its newest line puts it; lines are newest first within it. */
export function cartPage(db: Db, user: number, limit: number, offset: number): Promise<LineRow[]> {
  return db.all<LineRow>(
    `WITH page AS (${cartStores} ORDER BY newest DESC, g.store_id LIMIT @limit OFFSET @offset)
     SELECT c.id, g.store_id, st.name AS store_name, st.en_name AS store_en_name, st.ru_name AS store_ru_name,
       s.id AS spec_id, g.id AS goods_id, s.image, g.cover, g.name, g.en_name, g.ru_name,
       s.name AS rule_name, s.en_name AS rule_en_name, s.ru_name AS rule_ru_name,
       ${unitPriceSql('s', 'g')} AS price_cents, c.num, s.stock
     FROM page p JOIN goods g ON g.store_id = p.store_id JOIN goods_specs s ON s.goods_id = g.id
       JOIN carts c ON c.spec_id = s.id AND c.user_id = @user JOIN stores st ON st.id = g.store_id
     ORDER BY p.newest DESC, p.store_id, c.id DESC`,
    { user, limit, offset },
  );
}

export function lineStock(db: Db, user: number, line: number): Promise<{ stock: number } | undefined> {
  return db.get('SELECT s.stock FROM carts c JOIN goods_specs s ON s.id = c.spec_id WHERE c.id = ? AND c.user_id = ?', [line, user]);
}

export async function setLineNum(db: Db, user: number, line: number, num: number): Promise<void> {
  await db.run('UPDATE carts SET num = ? WHERE id = ? AND user_id = ?', [num, line, user]);
}

/** How many of the ids are lines of the user's cart. */
export async function ownLines(db: Db, user: number, ids: readonly number[]): Promise<number> {
  return Number((await db.get<{ n: number }>(`SELECT count(*) AS n FROM carts WHERE user_id = ? AND id IN ${idList(db)}`, [user, idParam(db, ids)]))?.n ?? 0);
}

export async function deleteLines(db: Db, user: number, ids: readonly number[]): Promise<void> {
  await db.run(`DELETE FROM carts WHERE user_id = ? AND id IN ${idList(db)}`, [user, idParam(db, ids)]);
}

/** Takes the ordered specifications out of the user's cart. */
export async function removeSpecs(db: Db, user: number, specIds: readonly number[]): Promise<void> {
  await db.run(`DELETE FROM carts WHERE user_id = ? AND spec_id IN ${idList(db)}`, [user, idParam(db, specIds)]);
}
