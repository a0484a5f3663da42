// Modules aliPay, paypal and orderpay: preparing the payment of one of the caller's unpaid orders
// within its hour, and the paid state the payment page polls for PayPal. The PayPal pair comes twice
// (the payment page's entry types 1 and 2 call different paths) and does the same either way.
import { id, oneOf } from './fields';
import { openPayment, paidState } from '../payments/payments';
import { providersFor, type ProviderName } from '../payments/providers';
import { shopperOf } from './caporder';
import { defineOperation, type OperationContext } from './operation';

const payFields = { orderId: id(), type: oneOf([1, 2]) };

async function prepare(provider: ProviderName, input: { orderId: number; type: 1 | 2 }, ctx: OperationContext): Promise<{ data: string }> {
  const sheet = await openPayment(
    ctx.db,
    { userId: shopperOf(ctx), orderId: input.orderId, entryType: input.type, provider: providersFor(ctx.settings)[provider] },
    ctx.now,
  );
  return { data: sheet };
}

const status = async (input: { id: number }, ctx: OperationContext) => ({ data: await paidState(ctx.db, shopperOf(ctx), input.id, ctx.now) });

export const operations = [
  defineOperation('zfbPay', payFields, (input, ctx) => prepare('alipay', input, ctx), { idempotent: true }),
  defineOperation('ppPay', payFields, (input, ctx) => prepare('paypal', input, ctx), { idempotent: true }),
  defineOperation('ppPay2', payFields, (input, ctx) => prepare('paypal', input, ctx), { idempotent: true }),
  defineOperation('getPaypalRes', { id: id() }, status),
  defineOperation('getPaypalRes2', { id: id() }, status),
];
