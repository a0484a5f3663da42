// The service worker: keeps the app's code, the last drawn page of each language and the pictures,
// so the app starts and shows what it had without a network. API answers never pass through here
// (the app keeps its few saved answers itself, where a sign-out wipes them).
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { deviceLocale, LOCALE_COOKIE } from '../backend/shared';
import { CACHES, drawnPageKey, drawnLanguage, markSaved, type WorkerMessage } from '../platform/web/shell';

declare const self: ServiceWorkerGlobalScope & {
  cookieStore?: { get(name: string): Promise<{ value: string } | null> };
};

/** The build's file list, each file with the group it is kept with (build/vite/offlineShell.ts). */
type KeptFile = { url: string; revision: string | null; group?: 'start' | 'staff' | 'other' };
const files = self.__WB_MANIFEST as unknown as KeptFile[];
const staffFiles = files.filter((f) => f.group === 'staff').map((f) => new URL(f.url, self.registration.scope).href);

// The start files at install; a newer worker waits until the app says the person confirmed.
precacheAndRoute(files.filter((f) => f.group === 'start').map(({ url, revision }) => ({ url, revision })));
cleanupOutdatedCaches();
clientsClaim();

// Each page's code when first used; names carry their hash, so a kept file never goes stale.
const code = new CacheFirst({
  cacheName: CACHES.code,
  plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true })],
});
registerRoute(({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'), code);

// Pictures: shown at once from the cache, refreshed behind; bounded so they never fill the phone.
registerRoute(
  ({ request, url, sameOrigin }) => sameOrigin && (request.destination === 'image' || /^\/(media|uploads|static)\//.test(url.pathname)),
  new StaleWhileRevalidate({
    cacheName: CACHES.pictures,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);

/** The language the server would draw in: the applied one (its cookie), else the device's. */
async function wantedLanguage(): Promise<string> {
  const cookie = await self.cookieStore?.get(LOCALE_COOKIE).catch(() => null);
  return cookie?.value ?? deviceLocale(self.navigator.languages);
}

/** Keeps a drawn page under its language, with the time it was fetched. */
async function keepDrawn(response: Response): Promise<void> {
  if (!response.ok || !(response.headers.get('Content-Type') ?? '').includes('text/html')) return;
  const html = await response.clone().text();
  const headers = new Headers(response.headers);
  headers.delete('Content-Encoding');
  headers.delete('Content-Length');
  headers.set('X-Fetched-At', String(Date.now()));
  const cache = await caches.open(CACHES.pages);
  await cache.put(drawnPageKey(self.registration.scope, drawnLanguage(html)), new Response(html, { status: 200, headers }));
}

/** The last drawn page in the wanted language, else in any, marked as saved. */
async function savedPage(): Promise<Response | null> {
  const cache = await caches.open(CACHES.pages);
  const wanted = await cache.match(drawnPageKey(self.registration.scope, await wantedLanguage()));
  const found = wanted ?? (await cache.keys().then((keys) => (keys[0] ? cache.match(keys[0]) : undefined)));
  if (!found) return null;
  const at = Number(found.headers.get('X-Fetched-At') ?? 0);
  return new Response(markSaved(await found.text(), at), { status: 200, headers: found.headers });
}

// A navigation asks the network first (the server draws the page anew each time) and falls back on
// the last drawn page when no answer comes.
registerRoute(
  ({ request }) => request.mode === 'navigate',
  async ({ event, request }) => {
    const fetched = event as FetchEvent;
    try {
      const preloaded = (await fetched.preloadResponse) as Response | undefined;
      const response = preloaded ?? (await fetch(request));
      fetched.waitUntil(keepDrawn(response));
      return response;
    } catch (error) {
      const saved = await savedPage();
      if (saved) return saved;
      throw error;
    }
  },
);

self.addEventListener('install', (event) => {
  // The start page in the user's language, so a reload offline works from the first visit on.
  event.waitUntil(
    fetch(self.registration.scope, { credentials: 'same-origin' })
      .then(keepDrawn)
      .catch(() => undefined),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.registration.navigationPreload?.enable());
});

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const message = event.data as WorkerMessage | null;
  if (message?.type === 'skip-waiting') void self.skipWaiting();
  else if (message?.type === 'keep-staff-code') {
    event.waitUntil(
      caches.open(CACHES.code).then(async (cache) => {
        for (const url of staffFiles) if (!(await cache.match(url))) await cache.add(url).catch(() => undefined);
      }),
    );
  }
});
