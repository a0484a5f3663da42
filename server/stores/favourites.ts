// The shoppers' favourites. Every statement is bound to the caller's user id.
import type { Db } from '../db';
import type { GoodsRow } from './catalogue';

export interface FavouriteRow extends GoodsRow {
  on_sale: number;
}

/** Keeps the goods item; false when there is no goods item on sale of that id. Kept already: no change. */
export async function addFavourite(db: Db, user: number, goods: number, now: number): Promise<boolean> {
  const added = await db.run(
    `INSERT INTO favourites (user_id, goods_id, created_at) SELECT @user, g.id, @now FROM goods g WHERE g.id = @goods AND g.on_sale = 1
     ON CONFLICT (user_id, goods_id) DO NOTHING`,
    { user, goods, now },
  );
  if (added.changes > 0) return true;
  return (await db.get('SELECT 1 FROM goods WHERE id = ? AND on_sale = 1', [goods])) !== undefined;
}

export async function removeFavourite(db: Db, user: number, goods: number): Promise<void> {
  await db.run('DELETE FROM favourites WHERE user_id = ? AND goods_id = ?', [user, goods]);
}

export async function isFavourite(db: Db, user: number, goods: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM favourites WHERE user_id = ? AND goods_id = ?', [user, goods])) !== undefined;
}

export async function favouriteCount(db: Db, user: number): Promise<number> {
  return Number((await db.get<{ n: number }>('SELECT count(*) AS n FROM favourites WHERE user_id = ?', [user]))?.n ?? 0);
}

/** A page of the user's favourites, newest first. */
export function favouritePage(db: Db, user: number, limit: number, offset: number): Promise<FavouriteRow[]> {
  return db.all<FavouriteRow>(
    `SELECT g.id, g.cover, g.name, g.en_name, g.ru_name, g.price_cents, g.sale_num, g.stock, g.store_id, g.on_sale
     FROM favourites f JOIN goods g ON g.id = f.goods_id
     WHERE f.user_id = @user ORDER BY f.created_at DESC, f.goods_id DESC LIMIT @limit OFFSET @offset`,
    { user, limit, offset },
  );
}
