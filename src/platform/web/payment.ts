// Payment sheet of the web build: a sandbox that shows the order and lets the tester answer success
// or failure. A real provider (or a sandbox talking to the backend) can be plugged in instead.
import { backLayers } from '../../app/backLayers';
import type { PaymentProvider, PaymentSheet } from '../types';
import { mountOverlay } from './overlay';

const texts: Record<string, { title: string; pay: string; fail: string }> = {
  'zh-Hans': { title: '模拟支付', pay: '支付成功', fail: '支付失败' },
  en: { title: 'Sandbox payment', pay: 'Pay', fail: 'Fail' },
  ee: { title: 'Тестовая оплата', pay: 'Оплатить', fail: 'Отказ' },
};

export function createSandboxPayment(locale: () => string): PaymentSheet {
  return {
    isSupported: (_provider: PaymentProvider) => true,
    pay(provider, orderInfo) {
      return new Promise<'success' | 'fail'>((resolve) => {
        let unmount: (() => void) | null = null;
        let done = false;
        const finish = (outcome: 'success' | 'fail'): void => {
          if (done) return;
          done = true;
          closeLayer();
          unmount?.();
          resolve(outcome);
        };
        const closeLayer = backLayers.open(() => finish('fail'));
        void mountOverlay(() => import('./PayOverlay.vue'), {
          provider,
          orderInfo,
          texts: texts[locale()] ?? texts['zh-Hans']!,
          onAnswer: finish,
        }).then(
          (close) => {
            if (done) close();
            else unmount = close;
          },
          () => finish('fail'),
        );
      });
    },
  } satisfies PaymentSheet;
}
