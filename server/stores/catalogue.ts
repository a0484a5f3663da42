// The catalogue: goods and their specifications, stores with their categories and recommendations,
// the selected strip, the stock, and the revision every cached catalogue answer checks.
import type { Db } from '../db';
import { forUpdate, idList, idParam } from '../db/statements';

export interface GoodsRow {
  id: number;
  cover: string;
  name: string;
  en_name: string;
  ru_name: string;
  price_cents: number;
  sale_num: number;
  stock: number;
  store_id: number;
}

export interface DetailRow extends GoodsRow {
  banner_list: string;
  details_list: string;
  shop_name: string;
  en_shop_name: string;
  ru_shop_name: string;
  shop_image: string;
  shop_num: number;
}

/** A specification as a cart or order line shows it: its goods' names and pictures, its own names and unit price. */
export interface SpecShown {
  goods_id: number;
  image: string;
  cover: string;
  name: string;
  en_name: string;
  ru_name: string;
  rule_name: string;
  rule_en_name: string;
  rule_ru_name: string;
  price_cents: number;
}

export interface SpecRow {
  id: number;
  goods_id: number;
  name: string;
  en_name: string;
  ru_name: string;
  image: string;
  price_cents: number;
  stock: number;
}

export interface StoreRow {
  id: number;
  name: string;
  en_name: string;
  ru_name: string;
  image: string;
  back_image: string;
  score: string;
  zz: string;
  content: string;
  en_content: string;
  ru_content: string;
  phone: string;
  shop_num: number;
}

/** What the in-memory list index keeps of each goods item on sale, as an array per row. */
export type IndexRow = [
  id: number,
  store: number,
  category: number,
  storeCategory: number | null,
  rank: number,
  sales: number,
  priceCents: number,
  text: string,
];

const listColumns = 'g.id, g.cover, g.name, g.en_name, g.ru_name, g.price_cents, g.sale_num, g.stock, g.store_id';
const storeColumns = `s.id, s.name, s.en_name, s.ru_name, s.image, s.back_image, s.score, s.zz, s.content, s.en_content,
  s.ru_content, s.phone, (SELECT count(*) FROM goods o WHERE o.store_id = s.id AND o.on_sale = 1) AS shop_num`;

/**
 * The catalogue's revision: triggers change it with every write to the catalogue, on any instance,
 * except to the stock and sold counts, which answers read fresh (goodsCounts, specCounts).
 */
export async function revision(db: Db): Promise<number> {
  return Number((await db.get<{ rev: number }>('SELECT rev FROM catalogue_revision WHERE id = 1'))?.rev ?? 0);
}

/** The goods items of the ids (any order; missing ones left out). */
export function goodsByIds(db: Db, ids: readonly number[]): Promise<GoodsRow[]> {
  return db.all<GoodsRow>(`SELECT ${listColumns} FROM goods g WHERE g.id IN ${idList(db)}`, [idParam(db, ids)]);
}

/** The stock and sold count of the goods items of the ids, as they are now. */
export function goodsCounts(db: Db, ids: readonly number[]): Promise<{ id: number; stock: number; sale_num: number }[]> {
  return db.all(`SELECT id, stock, sale_num FROM goods WHERE id IN ${idList(db)}`, [idParam(db, ids)]);
}

/** The stock of the specifications of the ids, as it is now. */
export function specCounts(db: Db, ids: readonly number[]): Promise<{ id: number; stock: number }[]> {
  return db.all(`SELECT id, stock FROM goods_specs WHERE id IN ${idList(db)}`, [idParam(db, ids)]);
}

/** Every goods item on sale with its sold count (the lists' index checks its sales orders against these). */
export function salesOnSale(db: Db): Promise<[id: number, sales: number][]> {
  return db.values('SELECT id, sale_num FROM goods WHERE on_sale = 1');
}

export function selectedGoods(db: Db): Promise<GoodsRow[]> {
  return db.all<GoodsRow>(`SELECT ${listColumns} FROM selected_goods s JOIN goods g ON g.id = s.goods_id WHERE g.on_sale = 1 ORDER BY s.sort_order, s.id`);
}

export function goodsDetail(db: Db, goodsId: number): Promise<DetailRow | undefined> {
  return db.get<DetailRow>(
    `SELECT ${listColumns}, g.banner_list, g.details_list,
       s.name AS shop_name, s.en_name AS en_shop_name, s.ru_name AS ru_shop_name, s.image AS shop_image,
       (SELECT count(*) FROM goods o WHERE o.store_id = s.id AND o.on_sale = 1) AS shop_num
     FROM goods g JOIN stores s ON s.id = g.store_id
     WHERE g.id = ? AND g.on_sale = 1`,
    [goodsId],
  );
}

export async function goodsOnSale(db: Db, goodsId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM goods WHERE id = ? AND on_sale = 1', [goodsId])) !== undefined;
}

/** The specifications of a goods item, in display order. */
export function specsOf(db: Db, goodsId: number): Promise<SpecRow[]> {
  return db.all<SpecRow>('SELECT id, goods_id, name, en_name, ru_name, image, price_cents, stock FROM goods_specs WHERE goods_id = ? ORDER BY sort_order, id', [
    goodsId,
  ]);
}

export function store(db: Db, storeId: number): Promise<StoreRow | undefined> {
  return db.get<StoreRow>(`SELECT ${storeColumns} FROM stores s WHERE s.id = ?`, [storeId]);
}

export function stores(db: Db): Promise<StoreRow[]> {
  return db.all<StoreRow>(`SELECT ${storeColumns} FROM stores s ORDER BY s.sort_order, s.id`);
}

export function recommendations(db: Db, storeId: number): Promise<GoodsRow[]> {
  return db.all<GoodsRow>(
    `SELECT ${listColumns} FROM store_recommendations r JOIN goods g ON g.id = r.goods_id
     WHERE r.store_id = ? AND g.on_sale = 1 ORDER BY r.sort_order, r.id`,
    [storeId],
  );
}

export function storeCategories(db: Db, storeId: number): Promise<{ id: number; name: string; en_name: string; ru_name: string }[]> {
  return db.all('SELECT id, name, en_name, ru_name FROM store_categories WHERE store_id = ? ORDER BY sort_order, id', [storeId]);
}

/** Counts a visit to the store's page; answers the count with it. */
export async function countVisit(db: Db, storeId: number): Promise<number> {
  return Number((await db.get<{ n: number }>('UPDATE stores SET bro_num = bro_num + 1 WHERE id = ? RETURNING bro_num AS n', [storeId]))?.n ?? 0);
}

/** Read from the covering index goods_list, in its order. */
export function indexRows(db: Db): Promise<IndexRow[]> {
  return db.values<IndexRow>('SELECT id, store_id, category_id, store_category_id, rank, sale_num, price_cents, search_text FROM goods WHERE on_sale = 1');
}

export function categoryParents(db: Db): Promise<{ id: number; parent_id: number | null }[]> {
  return db.all('SELECT id, parent_id FROM goods_categories');
}

/**
 * Takes `num` pieces of the specification if it has them; answers whether it did. The conditional
 * update is what keeps the stock from going below 0 under any number of callers.
 */
export async function takeStock(db: Db, specId: number, num: number): Promise<boolean> {
  return (await db.run('UPDATE goods_specs SET stock = stock - @num WHERE id = @spec AND stock >= @num', { spec: specId, num })).changes === 1;
}

/** What is left of a specification. */
export async function specStock(db: Db, specId: number): Promise<number> {
  return Number((await db.get<{ stock: number }>('SELECT stock FROM goods_specs WHERE id = ?', [specId]))?.stock ?? 0);
}

export async function returnStock(db: Db, specId: number, num: number): Promise<void> {
  await db.run('UPDATE goods_specs SET stock = stock + ? WHERE id = ?', [num, specId]);
}

/**
 * Locks the goods rows of the specifications until the transaction ends, in one order (PostgreSQL;
 * SQLite writes one at a time). Every change of a specification's stock takes this first, so the
 * sum `syncGoodsStock` reads afterwards counts every change committed before it and none is lost.
 */
export async function lockGoodsOfSpecs(db: Db, specIds: readonly number[]): Promise<void> {
  if (db.engine !== 'postgres' || specIds.length === 0) return;
  await db.all(`SELECT id FROM goods WHERE id IN (SELECT goods_id FROM goods_specs WHERE id IN ${idList(db)}) ORDER BY id${forUpdate(db)}`, [
    idParam(db, specIds),
  ]);
}

/** Sets the goods' stock to the sum of its specifications' after they changed. */
export async function syncGoodsStock(db: Db, goodsIds: Iterable<number>): Promise<void> {
  for (const id of new Set(goodsIds)) {
    await db.run('UPDATE goods SET stock = (SELECT coalesce(sum(s.stock), 0) FROM goods_specs s WHERE s.goods_id = @id) WHERE id = @id', { id });
  }
}
