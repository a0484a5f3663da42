// The document the app is drawn in: the tab's title, the page language, whether it is shown, and
// the phone-wide column the page host draws into, inside which the platform's overlays go too.
import type { AppFrame } from '../types';

export const FRAME_ID = 'orvanta-column';

/** The document language of an app locale code: "ee" is the app's own name for Russian. */
export function documentLanguage(code: string): string {
  return code === 'ee' ? 'ru' : code;
}

export function createWebFrame(): AppFrame {
  return {
    elementId: FRAME_ID,
    setTitle(text) {
      document.title = text;
    },
    setLanguage(code) {
      document.documentElement.lang = documentLanguage(code);
    },
    isShown: () => document.visibilityState !== 'hidden',
    onShownChange(listener) {
      const changed = (): void => listener(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
    isOnline: () => navigator.onLine,
    onOnlineChange(listener) {
      const online = (): void => listener(true);
      const offline = (): void => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
    onTouchDown(listener) {
      const down = (event: Event): void => {
        const target = event.target instanceof Element ? event.target : null;
        listener(target?.closest('[data-opens]')?.getAttribute('data-opens') ?? null);
      };
      const options = { capture: true, passive: true } as const;
      document.addEventListener('pointerdown', down, options);
      return () => document.removeEventListener('pointerdown', down, options);
    },
  } satisfies AppFrame;
}
