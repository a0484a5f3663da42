// The platform's locale, kept under a key of its own beside (not inside) the app storage, so a
// sign-out that wipes the app storage keeps the language. Until the user applies one, the device's
// languages decide, afresh at every start.
import type { LocaleSetting } from '../types';

export const LOCALE_KEY = 'orvanta.platform.locale';

/**
 * The locale to start in before one is applied, from the device's languages, most wanted first.
 * It must use no outer name: the drawn page's start-up script carries its source.
 */
export type StartLocale = (languages: readonly string[]) => string;

export interface WebLocaleOptions {
  /** Called after a locale is applied where the platform restarts on a change (Android). */
  restart?: () => void;
  restartsOnChange: boolean;
  startLocale: StartLocale;
  /** The device's preferred languages, most wanted first (default: the browser's). */
  deviceLanguages?: () => readonly string[];
  /** The cookie an applied locale is mirrored in for the server, which draws the first screen in it. */
  cookie?: string;
}

/**
 * The browser's preferred languages, most wanted first. Uses no outer name: the drawn page's
 * start-up script carries its source too, so it reads them exactly as the app does.
 */
export function browserLanguages(nav: { readonly languages?: readonly string[]; readonly language?: string }): readonly string[] {
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}

function read(): string | null {
  try {
    return window.localStorage.getItem(LOCALE_KEY);
  } catch {
    return null;
  }
}

/**
 * The server draws the first screen in the language this cookie names, or in the request's
 * languages without it; so it is there only while a locale is applied.
 */
function mirror(name: string, applied: string | null): void {
  try {
    const cookies = document.cookie.split('; ');
    if (applied === null) {
      if (cookies.some((c) => c.startsWith(`${name}=`))) document.cookie = `${name}=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax`;
      return;
    }
    const cookie = `${name}=${encodeURIComponent(applied)}`;
    if (!cookies.includes(cookie)) document.cookie = `${cookie}; Path=/; Max-Age=31536000; SameSite=Lax`;
  } catch {
    // No cookies here: the server draws in the request's languages.
  }
}

export function createWebLocale(options: WebLocaleOptions): LocaleSetting {
  let applied = read() || null;
  let code = applied ?? options.startLocale((options.deviceLanguages ?? (() => browserLanguages(window.navigator)))());
  const { cookie } = options;
  // Not on the way to the first screen: the server needs it for the next start only.
  if (cookie) setTimeout(() => mirror(cookie, applied), 1000);
  const listeners = new Set<(code: string) => void>();
  return {
    current: () => code,
    apply(next) {
      applied = code = next;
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
