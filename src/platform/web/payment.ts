// Payment sheet of the web build: a sandbox that shows the order and lets the tester answer success
// or failure. A real provider (or a sandbox talking to the backend) can be plugged in instead.
import type { BackLayers, PaymentProvider, PaymentSheet } from '../types';
import { askOverlay } from './overlay';

const texts: Record<string, { title: string; pay: string; fail: string }> = {
  'zh-Hans': { title: '模拟支付', pay: '支付成功', fail: '支付失败' },
  en: { title: 'Sandbox payment', pay: 'Pay', fail: 'Fail' },
  ee: { title: 'Тестовая оплата', pay: 'Оплатить', fail: 'Отказ' },
};

export function createSandboxPayment(locale: () => string, layers: BackLayers): PaymentSheet {
  return {
    isSupported: (_provider: PaymentProvider) => true,
    pay(provider, orderInfo) {
      return askOverlay<'success' | 'fail'>(
        () => import('./PayOverlay.vue'),
        { provider, orderInfo, texts: texts[locale()] ?? texts['zh-Hans']! },
        { dismissed: 'fail', layers },
      );
    },
  } satisfies PaymentSheet;
}
