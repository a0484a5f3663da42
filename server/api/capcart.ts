// Module capcart: the signed-in shopper's cart. Every statement is bound to the caller's user id,
// so a line of someone else's cart is never read or changed; quantities stay within the stock.
import type { CartLine, CartStoreGroup } from '../../src/backend/contract';
import type { Db } from '../db';
import { all, get, statement } from '../db/statements';
import { id, int, pageNumber, pageSize, text } from '../http/fields';
import { message } from '../core/messages';
import { unitPriceSql } from '../catalogue/prices';
import { yuan } from '../core/format';
import { ApiError, defineOperation, type OperationContext } from './operation';

/** Any whole number from 1; the stock decides how many may be had. */
const quantity = () => int(1, 2_147_483_647);

function userOf(ctx: OperationContext): number {
  // The access table lets only callers with a session reach these operations.
  if (ctx.user === null) throw new ApiError(401, 'loginRequired');
  return ctx.user.id;
}

/** Refuses a quantity the specification cannot supply. */
function checkStock(num: number, stock: number): void {
  if (stock <= 0) throw new ApiError(400, 'soldOut');
  if (num > stock) throw new ApiError(400, 'overStock', String(stock));
}

const addToShopCart = defineOperation('addToShopCart', { ruleId: id(), num: quantity() }, async (input, ctx) => {
  const user = userOf(ctx);
  const spec = await get<{ stock: number; in_cart: number | null }>(
    ctx.db,
    `SELECT s.stock, (SELECT c.num FROM carts c WHERE c.user_id = @user AND c.spec_id = s.id) AS in_cart
     FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE s.id = @spec AND g.on_sale = 1`,
    { user, spec: input.ruleId },
  );
  if (!spec) throw new ApiError(404, 'specNotFound');
  checkStock((spec.in_cart ?? 0) + input.num, spec.stock);
  await statement(
    ctx.db,
    `INSERT INTO carts (user_id, spec_id, num, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, spec_id) DO UPDATE SET num = num + excluded.num`,
  ).run(user, input.ruleId, input.num, ctx.now);
  return { data: null, msg: message('cartAdded', ctx.language) };
});

interface LineRow {
  id: number;
  store_id: number;
  store_name: string;
  store_en_name: string;
  store_ru_name: string;
  spec_id: number;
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
  num: number;
  stock: number;
}

const getShopCartList = defineOperation('getShopCartList', { pageNum: pageNumber(), pageSize: pageSize() }, async (input, ctx) => {
  const user = userOf(ctx);
  const cartStores = `SELECT g.store_id, max(c.id) AS newest FROM carts c
    JOIN goods_specs s ON s.id = c.spec_id JOIN goods g ON g.id = s.goods_id
    WHERE c.user_id = @user GROUP BY g.store_id`;
  const total = (await get<{ n: number }>(ctx.db, `SELECT count(*) AS n FROM (${cartStores})`, { user }))?.n ?? 0;
  // A store's group sits where its newest line puts it; lines are newest first within it.
  const lines = await all<LineRow>(
    ctx.db,
    `WITH page AS (${cartStores} ORDER BY newest DESC, g.store_id LIMIT @limit OFFSET @offset)
     SELECT c.id, g.store_id, st.name AS store_name, st.en_name AS store_en_name, st.ru_name AS store_ru_name,
       s.id AS spec_id, g.id AS goods_id, s.image, g.cover, g.name, g.en_name, g.ru_name,
       s.name AS rule_name, s.en_name AS rule_en_name, s.ru_name AS rule_ru_name,
       ${unitPriceSql('s', 'g')} AS price_cents, c.num, s.stock
     FROM page p JOIN goods g ON g.store_id = p.store_id JOIN goods_specs s ON s.goods_id = g.id
       JOIN carts c ON c.spec_id = s.id AND c.user_id = @user JOIN stores st ON st.id = g.store_id
     ORDER BY p.newest DESC, p.store_id, c.id DESC`,
    { user, limit: input.pageSize, offset: (input.pageNum - 1) * input.pageSize },
  );
  const groups: CartStoreGroup[] = [];
  for (const row of lines) {
    let group = groups.at(-1);
    if (group?.id !== row.store_id) {
      group = { id: row.store_id, name: row.store_name, enName: row.store_en_name, ruName: row.store_ru_name, cartList: [] };
      groups.push(group);
    }
    group.cartList.push(cartLine(row, ctx));
  }
  return { data: { rows: groups, total } };
});

function cartLine(row: LineRow, ctx: OperationContext): CartLine {
  return {
    id: row.id,
    ruleId: row.spec_id,
    goodsId: row.goods_id,
    image: ctx.url(row.image !== '' ? row.image : row.cover),
    name: row.name,
    enName: row.en_name,
    ruName: row.ru_name,
    ruleName: row.rule_name,
    ruleEnName: row.rule_en_name,
    ruleRuName: row.rule_ru_name,
    price: yuan(row.price_cents),
    num: row.num,
    stock: row.stock,
  };
}

const editShopCartNum = defineOperation('editShopCartNum', { id: id(), num: quantity() }, async (input, ctx) => {
  const user = userOf(ctx);
  const line = await get<{ stock: number }>(
    ctx.db,
    'SELECT s.stock FROM carts c JOIN goods_specs s ON s.id = c.spec_id WHERE c.id = ? AND c.user_id = ?',
    [input.id, user],
  );
  if (!line) throw new ApiError(404, 'cartLineNotFound');
  checkStock(input.num, line.stock);
  await statement(ctx.db, 'UPDATE carts SET num = ? WHERE id = ? AND user_id = ?').run(input.num, input.id, user);
  return { data: null, msg: message('cartUpdated', ctx.language) };
});

/** Cart line ids as the cart page joins them: "12,7,30". */
const idList = /^\d{1,10}(,\d{1,10})*$/;

const deleteShopCart = defineOperation('deleteShopCart', { ids: text(12_000) }, async (input, ctx) => {
  const user = userOf(ctx);
  if (input.ids === '') throw new ApiError(400, 'cartNothingChosen');
  if (!idList.test(input.ids)) throw new ApiError(400, 'invalidField', 'ids');
  const ids = [...new Set(input.ids.split(',').map(Number))];
  if (await ownLines(ctx.db, user, ids) !== ids.length) throw new ApiError(404, 'cartLineNotFound');
  await statement(ctx.db, 'DELETE FROM carts WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))').run(user, JSON.stringify(ids));
  return { data: null, msg: message('cartDeleted', ctx.language) };
});

/** How many of the ids are lines of the user's cart. */
async function ownLines(db: Db, user: number, ids: number[]): Promise<number> {
  return (await get<{ n: number }>(db, 'SELECT count(*) AS n FROM carts WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))', [user, JSON.stringify(ids)]))?.n ?? 0;
}

export const operations = [addToShopCart, getShopCartList, editShopCartNum, deleteShopCart];
