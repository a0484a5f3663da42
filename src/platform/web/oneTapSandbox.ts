// A stand-in for the carrier one-tap SDK in development web builds. It draws the SDK's full-screen
// page from the configuration it is handed, shows the configured device number masked, and
// answers with the SDK's codes. Its one-time token has the form "sandbox:<phone>:<random>",
// which only a development backend accepts; the sandbox itself asks the backend nothing.
import type { BackLayers, OneTapPageEvent, OneTapResult, OneTapSdk, OneTapWidgetEvent } from '../types';
import { readLook, type SandboxLook } from './oneTapLook';
import { mountOverlay } from './overlay';

export const SANDBOX_TOKEN_PREFIX = 'sandbox:';

export interface SandboxViewProps {
  [key: string]: unknown;
  maskedNumber: string;
  look: SandboxLook;
  onLogin(isChecked: boolean): void;
  onCheck(isChecked: boolean): void;
  onSwitch(): void;
  onClose(): void;
  onDoc(): void;
}

/** "138****1234": the middle of the number hidden, as the carrier page shows it. */
export function maskNumber(phone: string): string {
  if (phone.length < 7) return phone.slice(0, 1) + '*'.repeat(Math.max(0, phone.length - 2)) + phone.slice(-1);
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The sandbox SDK for this device number, or undefined when none is configured.
 * @param layers the platform's back layers: the system back action leaves the sandbox page.
 */
export function createOneTapSandbox(phone: string | undefined, layers: BackLayers): OneTapSdk | undefined {
  if (!phone) return undefined;
  let close: (() => void) | null = null;

  const quit = (): void => {
    const current = close;
    close = null;
    current?.();
  };

  return {
    setLoggerEnable: () => undefined,
    setAuthSDKInfo: () => undefined,
    accelerateLoginPage(_timeoutMs, callback) {
      setTimeout(() => callback({ resultCode: '600000', msg: 'sandbox' }), 0);
    },
    getLoginToken(_timeoutMs, config, onResult, onPageEvent, onWidget) {
      quit();
      const result = (r: OneTapResult) => onResult(r);
      const event = (e: OneTapPageEvent) => onPageEvent(e);
      const widget = (w: OneTapWidgetEvent) => onWidget(w);
      let unmount: (() => void) | null = null;
      let releaseBack: (() => void) | null = null;
      const own = (): void => {
        releaseBack?.();
        releaseBack = null;
        unmount?.();
        unmount = null;
      };
      close = own;
      // The system back action is the SDK page's own back button: it leaves the page.
      releaseBack = layers.open(() => {
        releaseBack = null;
        event({ resultCode: '700000' });
        if (close === own) quit();
      });

      const props: SandboxViewProps = {
        maskedNumber: maskNumber(phone),
        look: readLook(config?.uiConfig ?? {}),
        onLogin(isChecked) {
          event({ resultCode: '700002', result: { isChecked } });
          if (isChecked) result({ resultCode: '600000', token: `${SANDBOX_TOKEN_PREFIX}${phone}:${randomHex(16)}` });
        },
        onCheck(isChecked) {
          event({ resultCode: '700003', result: { isChecked } });
        },
        onSwitch() {
          // Choosing another way leaves the SDK page for the ordinary sign-in page.
          event({ resultCode: '700001' });
          if (close === own) quit();
        },
        onClose: () => widget({ widgetId: 'close' }),
        onDoc: () => event({ resultCode: '700004' }),
      };
      void mountOverlay(() => import('./OneTapSandbox.vue'), props).then(
        (remove) => {
          if (close !== own) {
            remove();
            return;
          }
          unmount = remove;
          result({ resultCode: '600001', msg: 'sandbox page shown' });
        },
        () => {
          if (close === own) quit();
          result({ resultCode: '600002', msg: 'sandbox page failed to load' });
        },
      );
    },
    quitLoginPage: quit,
  } satisfies OneTapSdk;
}
