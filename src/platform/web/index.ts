// The browser implementation of every platform service.
import { createBackLayers } from '../backLayers';
import type { BackLayers, OneTapSdk, PaymentSheet, Platform, StartRoute } from '../types';
import { formatAddress, startRoute, type WebPages } from './address';
import { createWebAppPackage, createWebDialler, createWebOrientation, createWebPermissions, createWebPictures } from './devices';
import type { FirstAnswers } from './firstAnswers';
import { createWebFrame } from './frame';
import { connectHistory, freezeHistory, type HistoryStack } from './history';
import { createWebHttp } from './http';
import { createWebLocale, type StartLocale } from './locale';
import { createWebOffline } from './offline';
import { createWebOneTap } from './oneTap';
import { createSandboxPayment } from './payment';
import { createWebFiles } from './files';
import { createWebScanner } from './scanner';
import { createWebStorage, OUTBOX_PREFIX, usableSessionStorage } from './storage';
import { createWebSystem } from './system';
import type { WebTexts } from './texts';
import { createWebUi } from './ui';

export type { WebTextKey, WebTexts } from './texts';

export interface WebPlatformOptions {
  /** Answers fetched by the server while it drew the first screen. */
  firstAnswers?: FirstAnswers;
  /** A one-tap sandbox; without one the SDK answers that it cannot offer its page. */
  oneTap?: OneTapSdk;
  /** A payment sheet; without one the sandbox sheet plays the providers. */
  payment?: PaymentSheet;
  /**
   * The backend the payment sandbox confirms payments with: where its development routes live, and
   * the language number its refusals should come in. Unset, the sandbox sheet is off.
   */
  paymentSandbox?: { baseUrl: string; language?: () => number };
  /** The texts of the platform's own screens, looked up each time one opens. */
  texts: WebTexts;
  /** The app's page registry (paths and tab places), for the address bar. */
  registry: WebPages['registry'];
  /** The entry page: where a restart and an address naming no page of the app lead. */
  entryPath: string;
  /** The installed version code, fixed when the app was built. */
  versionCode: string;
  /** The cookie the locale is mirrored in for the server's first screen. */
  localeCookie: string;
  /** The locale before the user has applied one, from the device's languages. */
  startLocale: StartLocale;
  /** The back layers to use; a one-tap sandbox made beforehand needs the same ones. */
  backLayers?: BackLayers;
}

/** The web platform, and what only a browser has: an address bar and its history. */
export interface WebPlatform extends Platform {
  /** Where the address the document was opened at leads. */
  startRoute(): StartRoute;
  /** Ties the address and the browser's back button to the page stack; the result unties them. */
  connectHistory(stack: HistoryStack): () => void;
}

/** Restarting the app on the web: load the document again at the entry page. */
function restartApp(entryPath: string): void {
  freezeHistory();
  window.history.replaceState(null, '', formatAddress(entryPath));
  window.location.reload();
}

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const pages: WebPages = { registry: options.registry, entryPath: options.entryPath };
  const layers = options.backLayers ?? createBackLayers();
  const system = createWebSystem();
  const locale = createWebLocale({
    restartsOnChange: system.platform === 'android',
    restart: () => restartApp(pages.entryPath),
    cookie: options.localeCookie,
    startLocale: options.startLocale,
  });
  const { texts } = options;
  const offline = createWebOffline();
  const http = createWebHttp(undefined, options.firstAnswers, () => offline.savedAt());
  return {
    // A wipe of the app's storage (sign-out, an expired session) drops the cached pictures too.
    storage: createWebStorage(undefined, { onClear: () => offline.clearUserData() }),
    session: createWebStorage(usableSessionStorage()),
    outbox: createWebStorage(undefined, { prefix: OUTBOX_PREFIX }),
    offline,
    http,
    locale,
    system,
    ui: createWebUi({ texts, layers }),
    permissions: createWebPermissions(),
    dialler: createWebDialler(),
    pictures: createWebPictures(layers),
    scanner: createWebScanner(texts, layers),
    files: createWebFiles(),
    payment: options.payment ?? createSandboxPayment({ texts, layers, http, ...options.paymentSandbox }),
    appPackage: createWebAppPackage(options.versionCode),
    orientation: createWebOrientation(),
    oneTap: createWebOneTap(options.oneTap),
    backLayers: layers,
    frame: createWebFrame(),
    init: () => undefined,
    startRoute: () => startRoute(window.location.hash, pages),
    connectHistory: (stack) => connectHistory(stack, layers, pages),
  } satisfies WebPlatform;
}
