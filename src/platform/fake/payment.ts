// The payment sheet: payments recorded, outcomes from a script (default success).
import type { PaymentProvider, PaymentSheet } from '../types';

export interface FakePayment extends PaymentSheet {
  payments: Array<{ provider: PaymentProvider; orderInfo: string }>;
  supported: Set<PaymentProvider>;
  /** Queues the outcomes of the next payments (default 'success'). */
  answer(...outcomes: Array<'success' | 'fail'>): void;
}

export function createFakePayment(log: string[]): FakePayment {
  const payScripts: Array<'success' | 'fail'> = [];
  const payment: FakePayment = {
    payments: [] as Array<{ provider: PaymentProvider; orderInfo: string }>,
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
