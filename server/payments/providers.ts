// Payment providers as the backend sees them: open a payment for an order, and later hear from the
// provider that it was paid (a notification naming the payment's reference and the amount). The
// sandbox is the one implementation here; a real provider would be another object of this shape
// plus the route its notifications come to.
import { randomBytes } from 'node:crypto';
import { timeText, yuan } from '../core/format';
import type { ServerSettings } from '../settings';

export type ProviderName = 'alipay' | 'paypal';

/** What the provider takes: a currency and the amount in its hundredths. */
export interface Charge {
  currency: string;
  cents: number;
}

/** A payment as the provider was told of it when it was opened. */
export interface OpenedPayment {
  /** The provider's reference of the payment: what its notification names. Unguessable. */
  reference: string;
  orderNumber: string;
  /** The order's amount, in yuan cents. */
  amountCents: number;
  openedAt: number;
}

export interface PaymentProvider {
  readonly name: ProviderName;
  /** What an order of `amountCents` yuan cents is charged. */
  charge(amountCents: number): Charge;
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

/** Yuan cents at a rate in millionths, rounded half up, in exact integers. */
export function convert(cents: number, rateMicros: number): number {
  return Number((BigInt(cents) * BigInt(rateMicros) + 500_000n) / 1_000_000n);
}

type RateSettings = Pick<ServerSettings, 'paypalCurrency' | 'paypalRateMicros'>;

/** The sandbox: no money moves; the web payment sheet confirms through the development route. */
export function sandboxProviders(settings: RateSettings): Readonly<Record<ProviderName, PaymentProvider>> {
  return {
    alipay: {
      name: 'alipay',
      charge: (cents) => ({ currency: 'CNY', cents }),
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
      // PayPal is asked for the currency the app names to it: the yuan amount is converted here.
      charge: (cents) => ({ currency: settings.paypalCurrency, cents: convert(cents, settings.paypalRateMicros) }),
      newReference: paypalOrderId,
      sheet: ({ reference }) => reference,
    },
  };
}

/** The providers this server can take payments with: the sandbox on a development server, else none. */
export function providersFor(settings: Pick<ServerSettings, 'devMode'> & RateSettings): Partial<Record<ProviderName, PaymentProvider>> {
  return settings.devMode ? sandboxProviders(settings) : {};
}
