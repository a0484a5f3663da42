// What the client and the stand-in backend must agree on beyond the operations of contract.ts:
// the upload path, the cookie the server draws the first screen by, and the drawer's interface.
// Both sides import it; it imports nothing that needs a browser or Node.
import type { HttpRequest, HttpResponse } from '../platform/types';

/** The picture upload, appended to the backend base URL. */
export const UPLOAD_PATH = 'app/login/appUpload';

/** The cookie in which the web app mirrors its locale, so the server draws the first screen in it. */
export const LOCALE_COOKIE = 'orvanta_locale';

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
}
