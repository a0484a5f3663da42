// What the service worker (src/worker/sw.ts) and the app agree on: the caches, the messages between
// them and the mark of a page that came from the cache instead of the server.

export const CACHES = {
  /** Each page's code once used, and the staff files. Holds nothing of a user. */
  code: 'orvanta-code',
  /** The last drawn page per language (the home tab, drawn the same for everybody). */
  pages: 'orvanta-pages',
  /** Pictures, avatars and feedback uploads among them: a sign-out drops them. */
  pictures: 'orvanta-pictures',
} as const;

/** The caches that may hold something of the signed-in person. */
export const USER_CACHES: readonly string[] = [CACHES.pictures];

export type WorkerMessage = { type: 'skip-waiting' } | { type: 'keep-staff-code' };

/** Where the drawn page of a language is kept (never a URL the app asks for). */
export function drawnPageKey(scope: string, language: string): string {
  return new URL(`__drawn/${encodeURIComponent(language)}`, scope).href;
}

/** The language a drawn page is in, from its root element. */
export function drawnLanguage(html: string): string {
  return /<html[^>]*\blang="([^"]+)"/i.exec(html)?.[1] ?? '';
}

export const SAVED_META = 'orvanta-saved-at';

/** The page as kept, telling the app when it was fetched (a meta tag runs nothing, the page's policy holds). */
export function markSaved(html: string, fetchedAt: number): string {
  const meta = `<meta name="${SAVED_META}" content="${Math.trunc(fetchedAt)}">`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + meta) : meta + html;
}

/** When the document was fetched, if it came from the cache; null for a page fresh from the server. */
export function savedAt(doc: { querySelector(selector: string): { getAttribute(name: string): string | null } | null }): number | null {
  const content = doc.querySelector(`meta[name="${SAVED_META}"]`)?.getAttribute('content');
  const at = Number(content);
  return content && Number.isFinite(at) && at > 0 ? at : null;
}
