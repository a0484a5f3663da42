// The platform's locale, kept under a key of its own beside (not inside) the app storage, so a
// sign-out that wipes the app storage keeps the language.
import type { LocaleSetting } from '../types';

export const LOCALE_KEY = 'orvanta.platform.locale';
/** Before the user has chosen, the app's configured default is in force. */
export const DEFAULT_LOCALE = 'zh-Hans';
/** The platform's locale, mirrored for the server, which draws the first screen in it. */
export const LOCALE_COOKIE = 'orvanta_locale';

export interface WebLocaleOptions {
  /** Called after a locale is applied where the platform restarts on a change (Android). */
  restart?: () => void;
  restartsOnChange: boolean;
}

function read(): string | null {
  try {
    return window.localStorage.getItem(LOCALE_KEY);
  } catch {
    return null;
  }
}

/** The server draws the first screen in the language this cookie names. */
function mirror(code: string): void {
  const cookie = `${LOCALE_COOKIE}=${encodeURIComponent(code)}`;
  try {
    if (!document.cookie.split('; ').includes(cookie)) document.cookie = `${cookie}; Path=/; Max-Age=31536000; SameSite=Lax`;
  } catch {
    // No cookies here: the server draws in the default language.
  }
}

export function createWebLocale(options: WebLocaleOptions): LocaleSetting {
  let code = read() || DEFAULT_LOCALE;
  // Not on the way to the first screen: the server needs it for the next start only.
  setTimeout(() => mirror(code), 1000);
  const listeners = new Set<(code: string) => void>();
  return {
    current: () => code,
    apply(next) {
      code = next;
      mirror(next);
      try {
        window.localStorage.setItem(LOCALE_KEY, next);
      } catch {
        // Not persisted; in force for this run.
      }
      for (const listener of [...listeners]) listener(next);
      if (options.restartsOnChange) options.restart?.();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies LocaleSetting;
}
