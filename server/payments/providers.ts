// Payment providers as the backend sees them: open a payment for an order, and later hear from the
// provider that it was paid (a notification naming the payment's reference and the amount). The
// sandbox is the one implementation here; a real provider would be another object of this shape
// plus the route its notifications come to.
import { randomBytes } from 'node:crypto';
import { timeText, yuan } from '../core/format';
import type { ServerSettings } from '../settings';

export type ProviderName = 'alipay' | 'paypal';

/** A payment as the provider was told of it when it was opened. */
export interface OpenedPayment {
  /** The provider's reference of the payment: what its notification names. Unguessable. */
  reference: string;
  orderNumber: string;
  amountCents: number;
  openedAt: number;
}

export interface PaymentProvider {
  readonly name: ProviderName;
  /** A new payment's reference. */
  newReference(): string;
  /**
   * What the app hands its payment sheet unchanged (the Alipay order text, the PayPal order id),
   * the same for the same payment, so an open payment can be handed out again.
   */
  sheet(payment: OpenedPayment): string;
}

const base32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** 20 characters of A-Z and 2-7 (100 random bits), in the look of a PayPal order id. */
function paypalOrderId(): string {
  return Array.from(randomBytes(20), (b) => base32[b & 31]).join('');
}

/** The sandbox: no money moves; the web payment sheet confirms through the development route. */
export const sandboxProviders: Readonly<Record<ProviderName, PaymentProvider>> = {
  alipay: {
    name: 'alipay',
    newReference: () => randomBytes(16).toString('hex'),
    sheet({ reference, orderNumber, amountCents, openedAt }) {
      // Shaped like a provider's order text: form-encoded pairs the sheet reads and shows.
      return new URLSearchParams({
        sandbox: 'alipay',
        trade_no: reference,
        out_trade_no: orderNumber,
        total_amount: yuan(amountCents),
        subject: `Orvanta ${orderNumber}`,
        timestamp: timeText(openedAt),
      }).toString();
    },
  },
  paypal: {
    name: 'paypal',
    newReference: paypalOrderId,
    sheet: ({ reference }) => reference,
  },
};

/** The providers this server can take payments with: the sandbox on a development server, else none. */
export function providersFor(settings: Pick<ServerSettings, 'devMode'>): Partial<Record<ProviderName, PaymentProvider>> {
  return settings.devMode ? sandboxProviders : {};
}
