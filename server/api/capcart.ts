// Module capcart: the signed-in shopper's cart. Every statement is bound to the caller's user id,
// so a line of someone else's cart is never read or changed; quantities stay within the stock.
import type { CartLine, CartStoreGroup } from '../../src/backend/contract';
import * as carts from '../stores/carts';
import type { LineRow } from '../stores/carts';
import { id, int, pageNumber, pageSize, text } from './fields';
import { message } from '../core/messages';
import { yuan } from '../core/format';
import { ApiError, defineOperation, type OperationContext } from './operation';
import { RunAgain } from '../db';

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
  const spec = await carts.specForCart(ctx.db, user, input.ruleId);

  if (!spec) throw new ApiError(404, 'specNotFound');
  checkStock((spec.in_cart ?? 0) + input.num, spec.stock);
  // The line grew or the stock fell since it was read (another request at once): judged again from the start.
  if (!(await carts.addToCart(ctx.db, user, input.ruleId, input.num, ctx.now))) throw new RunAgain('the cart line changed');
  return { data: null, msg: message('cartAdded', ctx.language) };
});

const getShopCartList = defineOperation('getShopCartList', { pageNum: pageNumber(), pageSize: pageSize() }, async (input, ctx) => {
  const user = userOf(ctx);
  const total = await carts.cartStoreCount(ctx.db, user);
  const lines = await carts.cartPage(ctx.db, user, input.pageSize, (input.pageNum - 1) * input.pageSize);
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
  const line = await carts.lineStock(ctx.db, user, input.id);

  if (!line) throw new ApiError(404, 'cartLineNotFound');
  checkStock(input.num, line.stock);
  await carts.setLineNum(ctx.db, user, input.id, input.num);
  return { data: null, msg: message('cartUpdated', ctx.language) };
});

/** Cart line ids as the cart page joins them: "12,7,30". */
const idList = /^\d{1,10}(,\d{1,10})*$/;

const deleteShopCart = defineOperation('deleteShopCart', { ids: text(12_000) }, async (input, ctx) => {
  const user = userOf(ctx);
  if (input.ids === '') throw new ApiError(400, 'cartNothingChosen');
  if (!idList.test(input.ids)) throw new ApiError(400, 'invalidField', 'ids');
  const ids = [...new Set(input.ids.split(',').map(Number))];
  if ((await carts.ownLines(ctx.db, user, ids)) !== ids.length) throw new ApiError(404, 'cartLineNotFound');
  await carts.deleteLines(ctx.db, user, ids);
  return { data: null, msg: message('cartDeleted', ctx.language) };
});

export const operations = [addToShopCart, getShopCartList, editShopCartNum, deleteShopCart];
