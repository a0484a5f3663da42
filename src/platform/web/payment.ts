// Payment sheet of the web build: a sandbox that plays the provider against a development backend.
// It shows the provider, the order information it was handed and the amount; "pay" confirms the
// payment through the backend's sandbox notification route, as the provider's own notification
// would, and only then reports success. Where the backend has no sandbox the sheet says so and can
// only be left; a call that got no answer is said to be one, and pay tries again. Without a backend
// address it is off altogether.
import type { BackLayers, HttpClient, PaymentSheet } from '../types';
import type { WebTexts } from './texts';

export interface SandboxPaymentOptions {
  texts: WebTexts;
  layers: BackLayers;
  http: HttpClient;
  /** Where the backend's development routes live ("/" or "https://host/"); unset, the sheet is off. */
  baseUrl?: string;
  /** The language number (1 Chinese, 2 English, 3 Russian) the backend should answer its refusals in. */
  language?: () => number;
}

export function createSandboxPayment(options: SandboxPaymentOptions): PaymentSheet {
  const { baseUrl } = options;
  return {
    isSupported: () => baseUrl !== undefined,
    async pay(provider, orderInfo) {
      if (baseUrl === undefined) return 'fail';
      // A sheet that cannot load is a payment that did not happen.
      const sheet = await import('./paymentSheet').catch(() => null);
      return sheet ? sheet.paySandbox({ ...options, baseUrl }, provider, orderInfo) : 'fail';
    },
  } satisfies PaymentSheet;
}
