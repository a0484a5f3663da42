// The browser implementation of every platform service.
import { entryPath } from '../../app/registry';
import { formatAddress } from '../../app/address';
import { freezeHistory } from './history';
import type { OneTapSdk, PaymentSheet, Platform } from '../types';
import {
  createWebAppPackage,
  createWebDialler,
  createWebOrientation,
  createWebPermissions,
  createWebPictures,
} from './devices';
import type { FirstAnswers } from './firstAnswers';
import { createWebHttp } from './http';
import { createWebLocale } from './locale';
import { createWebOneTap } from './oneTap';
import { createSandboxPayment } from './payment';
import { createWebScanner } from './scanner';
import { createWebStorage } from './storage';
import { createWebSystem } from './system';
import type { WebTexts } from './texts';
import { createWebUi } from './ui';

export type { WebTextKey, WebTexts } from './texts';

export interface WebPlatformOptions {
  /** Answers fetched by the server while it drew the first screen. */
  firstAnswers?: FirstAnswers;
  /** A one-tap sandbox; without one the SDK answers that it cannot offer its page. */
  oneTap?: OneTapSdk;
  /** A payment sheet; without one the local sandbox sheet answers. */
  payment?: PaymentSheet;
  /** The texts of the platform's own screens, looked up each time one opens. */
  texts: WebTexts;
}

/** Restarting the app on the web: load the document again at the entry page. */
export function restartApp(): void {
  freezeHistory();
  window.history.replaceState(null, '', formatAddress(entryPath));
  window.location.reload();
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const system = createWebSystem();
  const locale = createWebLocale({ restartsOnChange: system.platform === 'android', restart: restartApp });
  const { texts } = options;
  return {
    storage: createWebStorage(),
    http: createWebHttp(undefined, options.firstAnswers),
    locale,
    system,
    ui: createWebUi({ texts }),
    permissions: createWebPermissions(),
    dialler: createWebDialler(),
    pictures: createWebPictures(),
    scanner: createWebScanner(texts),
    payment: options.payment ?? createSandboxPayment(texts),
    appPackage: createWebAppPackage(),
    orientation: createWebOrientation(),
    oneTap: createWebOneTap(options.oneTap),
    init: () => undefined,
  } satisfies Platform;
}
