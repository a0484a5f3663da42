// The platform's locale, kept under a key of its own beside (not inside) the app storage, so a
// sign-out that wipes the app storage keeps the language.
import type { LocaleSetting } from '../types';

export const LOCALE_KEY = 'orvanta.platform.locale';
/** Before the user has chosen, the app's configured default is in force. */
export const DEFAULT_LOCALE = 'zh-Hans';

export interface WebLocaleOptions {
  /** Called after a locale is applied where the platform restarts on a change (Android). */
  restart?: () => void;
  restartsOnChange: boolean;
  /** The cookie the locale is mirrored in for the server, which draws the first screen in it. */
  cookie?: string;
}

function read(): string | null {
  try {
    return window.localStorage.getItem(LOCALE_KEY);
  } catch {
    return null;
  }
}

/** The server draws the first screen in the language this cookie names. */
function mirror(name: string, code: string): void {
  const cookie = `${name}=${encodeURIComponent(code)}`;
  try {
    if (!document.cookie.split('; ').includes(cookie)) document.cookie = `${cookie}; Path=/; Max-Age=31536000; SameSite=Lax`;
  } catch {
    // No cookies here: the server draws in the default language.
  }
}

export function createWebLocale(options: WebLocaleOptions): LocaleSetting {
  let code = read() || DEFAULT_LOCALE;
  const { cookie } = options;
  // Not on the way to the first screen: the server needs it for the next start only.
  if (cookie) setTimeout(() => mirror(cookie, code), 1000);
  const listeners = new Set<(code: string) => void>();
  return {
    current: () => code,
    apply(next) {
      code = next;
      if (cookie) mirror(cookie, next);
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
