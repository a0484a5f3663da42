// Module caporder: the signed-in shopper places orders and reads their own; nobody else's order is
// ever read (it is answered like one that does not exist).
import { z } from 'zod';
import { controlCharacters, id, int, oneOf, optional, pageNumber, pageSize, text } from './fields';
import { message } from '../core/messages';
import { placeOrder } from '../orders/placing';
import { ownOrder, ownOrders } from '../orders/records';
import { ApiError, defineOperation, type OperationContext } from './operation';

/** The signed-in caller; the access table lets no one else reach the order operations. */
export function shopperOf(ctx: OperationContext): number {
  if (ctx.user === null) throw new ApiError(401, 'loginRequired');
  return ctx.user.id;
}

/** Longer receiver names and contacts cannot be meant; the app sends them as typed. */
export const receiverMax = 50;
/** More lines than any cart holds. */
export const orderLinesMax = 200;

const createOrder = defineOperation(
  'createOrder',
  {
    toType: oneOf([1, 2]),
    userName: text(receiverMax),
    phone: text(receiverMax),
    branchesId: id(),
    // Only the specification and the quantity are read: a price sent along is dropped here.
    goodsList: z.array(z.object({ ruleId: id(), num: int(1, 2_147_483_647) })).max(orderLinesMax),
  },
  async (input, ctx) => {
    // Kept as typed, but never with characters that act on the screens and labels showing them.
    if (controlCharacters.test(input.userName) || controlCharacters.test(input.phone)) throw new ApiError(400, 'receiverCharacters');
    const orderId = await placeOrder(
      ctx.db,
      {
        userId: shopperOf(ctx),
        toType: input.toType,
        userName: input.userName,
        phone: input.phone,
        branchId: input.branchesId,
        lines: input.goodsList,
      },
      ctx.now,
      ctx.language,
      { orders: ctx.settings.unpaidOrdersPerAccount, pieces: ctx.settings.unpaidPiecesPerAccount },
    );
    return { data: orderId, msg: message('orderPlaced', ctx.language) };
  },
  { idempotent: true },
);

const getMyOrderList = defineOperation(
  'getMyOrderList',
  { pagNum: pageNumber(), pagSize: pageSize(), status: optional(oneOf([1, 2, 3, 4, 5])) },
  async (input, ctx) => ({
    data: await ownOrders(ctx.db, shopperOf(ctx), { status: input.status, limit: input.pagSize, offset: (input.pagNum - 1) * input.pagSize }, ctx.url, ctx.now),
  }),
);

const getOrderDetail = defineOperation('getOrderDetail', { id: id() }, async (input, ctx) => ({
  data: await ownOrder(ctx.db, shopperOf(ctx), input.id, ctx.url, ctx.now),
}));

export const operations = [createOrder, getMyOrderList, getOrderDetail];
