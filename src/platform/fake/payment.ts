// The payment sheet: payments recorded, outcomes from a script (default success).
import type { PaymentOrderInfo, PaymentProvider, PaymentSheet } from '../types';

type Outcome = 'success' | 'fail';

export interface FakePayment extends PaymentSheet {
  payments: Array<{ provider: PaymentProvider; orderInfo: PaymentOrderInfo }>;
  supported: Set<PaymentProvider>;
  /** Queues the outcomes of the next payments (default 'success'); a promise keeps that sheet open until it settles. */
  answer(...outcomes: Array<Outcome | Promise<Outcome>>): void;
}

export function createFakePayment(log: string[]): FakePayment {
  const payScripts: Array<Outcome | Promise<Outcome>> = [];
  const payment: FakePayment = {
    payments: [] as Array<{ provider: PaymentProvider; orderInfo: PaymentOrderInfo }>,
    supported: new Set<PaymentProvider>(['alipay', 'paypal']),
    isSupported: (provider) => payment.supported.has(provider),
    pay(provider, orderInfo) {
      payment.payments.push({ provider, orderInfo });
      log.push(`payment.pay ${provider}`);
      return Promise.resolve(payScripts.shift() ?? 'success');
    },
    answer(...outcomes) {
      payScripts.push(...outcomes);
    },
  };
  return payment;
}
