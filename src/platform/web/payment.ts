// Payment sheet of the web build: a sandbox that shows the order and lets the tester answer success
// or failure. A real provider (or a sandbox talking to the backend) can be plugged in instead.
import type { BackLayers, PaymentProvider, PaymentSheet } from '../types';
import { askOverlay } from './overlay';
import type { WebTexts } from './texts';

export function createSandboxPayment(texts: WebTexts, layers: BackLayers): PaymentSheet {
  return {
    isSupported: (_provider: PaymentProvider) => true,
    pay(provider, orderInfo) {
      return askOverlay<'success' | 'fail'>(
        () => import('./PayOverlay.vue'),
        {
          provider,
          orderInfo,
          texts: { title: texts('sandboxPayment.title'), pay: texts('sandboxPayment.pay'), fail: texts('sandboxPayment.fail') },
        },
        { dismissed: 'fail', layers },
      );
    },
  } satisfies PaymentSheet;
}
