// What the client and the stand-in backend must agree on beyond the operations of contract.ts:
// the upload path, the picture widths, the cookie the server draws the first screen by, the language an app starts in
// before one is applied, and the drawer's interface. Both sides import it; it imports nothing that
// needs a browser or Node.
import type { HttpRequest, HttpResponse } from '../platform/types';

/** The picture upload, appended to the backend base URL. */
export const UPLOAD_PATH = 'app/login/appUpload';

/**
 * The widths (px) the backend serves every stored picture in (`?w=`, seeded pictures and uploads
 * alike); any other width is refused. The client asks for the one it draws.
 */
export const PICTURE_WIDTHS = [200, 400, 800] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

/** Paths under which the backend serves pictures in those widths. */
export const SIZED_PICTURE_PATHS = ['/media/', '/uploads/'] as const;

/** The cookie in which the web app mirrors its locale, so the server draws the first screen in it. */
export const LOCALE_COOKIE = 'orvanta_locale';

/**
 * The locale to start in before the user has applied one: the first of the device's languages,
 * most wanted first, that the app speaks (tags such as "ru-RU", or "zh_TW" as some devices write
 * them; only the primary subtag counts), else Chinese. The browser platform, the server drawing the
 * first screen and the start-up script inside that screen all decide with it, so they agree.
 *
 * Uses no outer name: the drawn page's start-up script carries its source as it stands.
 */
export function deviceLocale(languages: readonly string[]): 'zh-Hans' | 'en' | 'ee' {
  for (const tag of languages) {
    const primary = String(tag).trim().toLowerCase().split(/[-_]/)[0];
    if (primary === 'zh') return 'zh-Hans';
    if (primary === 'ru') return 'ee';
    if (primary === 'en') return 'en';
  }
  return 'zh-Hans';
}

/** What the server hands the first-screen drawer (`src/firstScreen.ts`, built for the server). */
export interface FirstScreenInput {
  locale: string;
  /** Answers a backend call the page makes. */
  answer(req: HttpRequest): Promise<HttpResponse>;
}

/** A drawn first screen. */
export interface FirstScreen {
  /** The locale the screen is drawn in. */
  locale: string;
  /** The page host's markup. */
  html: string;
  /** "GET url" → answer text, for the app to take over. */
  answers: Record<string, string>;
  /** Page path → the frame drawn in the screen's place when the address opens that page. */
  frames?: Record<string, [title: string, systemBar: 0 | 1, canGoBack: 0 | 1]>;
}

/**
 * The longest plate or flight number a shipment takes, in characters: room for a convoy's plates or
 * a flight with its date. The shipment field and the backend both judge by it.
 */
export const PLATE_MAX_LENGTH = 120;

/** A plate or flight number's length as the limit counts it: characters of the trimmed text. */
export function plateLength(text: string): number {
  return [...text.trim()].length;
}
