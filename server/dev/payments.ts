// The payment sandbox's side of the backend, on development servers only. The web payment sheet
// reads a payment by its reference to show it, and on "pay" confirms it the way a provider's
// notification would: naming the payment and the amount paid. Confirming twice is harmless.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { yuan } from '../core/format';
import { ApiError } from '../core/errors';
import type { Db } from '../db';
import { sendFailure, sessionLanguage } from '../http/envelope';
import { languageOf, message, type Language } from '../core/messages';
import { paymentByReference, receiveNotice, type PaymentRecord } from '../payments/payments';

const provider = z.enum(['alipay', 'paypal']);
const reference = z.string().min(1).max(64);
/** Yuan with two decimals, as the order text and the order record write it. */
const amount = z.string().regex(/^\d{1,13}\.\d{2}$/);

/** The amount is in the payment's currency (PayPal's is a setting), which the notice may name. */
const notice = z.object({
  provider,
  reference,
  amount,
  currency: z
    .string()
    .regex(/^[A-Z]{3}$/)
    .optional(),
  language: z.unknown().optional(),
});
const lookup = z.object({ provider, reference });

function answer(payment: PaymentRecord) {
  return {
    provider: payment.provider,
    reference: payment.reference,
    orderId: payment.orderId,
    orderNumber: payment.orderNumber,
    amount: yuan(payment.amountCents),
    currency: payment.currency,
    chargedAmount: yuan(payment.chargedCents),
    status: payment.paid ? 'paid' : 'pending',
  };
}

export function registerDevPayments(app: FastifyInstance, { db, clock }: { db: Db; clock: () => number }): void {
  const confirm = async (n: z.infer<typeof notice>, now: number) => {
    const [whole = '0', cents = '0'] = n.amount.split('.');
    const amountCents = Number(whole) * 100 + Number(cents);
    return receiveNotice(db, { provider: n.provider, reference: n.reference, amountCents, ...(n.currency ? { currency: n.currency } : {}) }, now);
  };

  app.get('/dev/payments', async (request, reply) => {
    const language = await sessionLanguage(db, request, clock());
    const parsed = lookup.safeParse(request.query ?? {});
    if (!parsed.success) return sendFailure(reply, 400, 'invalidField', language, String(parsed.error.issues[0]?.path[0] ?? ''));
    const payment = await paymentByReference(db, parsed.data.provider, parsed.data.reference);
    if (!payment) return sendFailure(reply, 404, 'paymentNotFound', language);
    return { code: 200, msg: message('ok', language), data: answer(payment) };
  });

  app.post('/dev/payments/notify', async (request, reply) => {
    const now = clock();
    const body: unknown = request.body ?? {};
    const language: Language =
      languageOf(typeof body === 'object' && body !== null ? (body as Record<string, unknown>).language : undefined) ??
      (await sessionLanguage(db, request, now));
    const parsed = notice.safeParse(body);
    if (!parsed.success) return sendFailure(reply, 400, 'invalidField', language, String(parsed.error.issues[0]?.path[0] ?? ''));
    try {
      const payment = await confirm(parsed.data, now);
      return { code: 200, msg: message('paymentConfirmed', language), data: answer(payment) };
    } catch (error) {
      if (error instanceof ApiError) return sendFailure(reply, error.code, error.messageName, language, error.field);
      throw error;
    }
  });
}
