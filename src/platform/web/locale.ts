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
}

function read(): string | null {
  try {
    return window.localStorage.getItem(LOCALE_KEY);
  } catch {
    return null;
  }
}

export function createWebLocale(options: WebLocaleOptions): LocaleSetting {
  let code = read() || DEFAULT_LOCALE;
  const listeners = new Set<(code: string) => void>();
  return {
    current: () => code,
    apply(next) {
      code = next;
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
