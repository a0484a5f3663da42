// Pickup codes: the shopper's own order's code, and the branch's scan of it before the hand-over.
// The code travels in a POST body, so it never reaches a URL or the request log.
import { message } from '../core/messages';
import { handOverByCode, judgePickup, pickupCodeFor } from '../pickup/pickup';
import { staffSite } from '../siteOrders/sites';
import { id, optional, text } from './fields';
import { ApiError, defineOperation, type OperationContext } from './operation';

const userId = (ctx: OperationContext): number => {
  if (ctx.user === null) throw new ApiError(401, 'loginRequired');
  return ctx.user.id;
};

const getPickupCode = defineOperation('getPickupCode', { id: id() }, async (input, ctx) => ({
  data: await pickupCodeFor(ctx, userId(ctx), input.id),
}));

const code = () => text(200);

const checkPickupCode = defineOperation('checkPickupCode', { code: code(), id: optional(id()) }, async (input, ctx) => {
  const site = await staffSite(ctx, 3);
  const judged = await judgePickup(ctx, site, userId(ctx), input.code, input.id);
  return { data: { id: judged.siteOrderId } };
});

const completeOrderByCode = defineOperation('completeOrderByCode', { id: id(), code: code() }, async (input, ctx) => {
  await handOverByCode(ctx, await staffSite(ctx, 3), userId(ctx), input.id, input.code);
  return { data: null, msg: message('siteOrderHandedOver', ctx.language) };
});

export const operations = [getPickupCode, checkPickupCode, completeOrderByCode];
