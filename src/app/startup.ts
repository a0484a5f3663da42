// From process start to the entry page: set-up, then the launch handler, then the first page.
import { createCatalogue } from '../locale';
import type { Platform } from '../platform/types';
import { checkVersionAtStart } from '../services/version';
import type { Settings } from '../settings';
import { startRoute } from './address';
import { createPageStack, type PageStack } from './navigation';
import { setUpOneTap } from './oneTapSetup';
import { preloadPageView } from './pageViews';
import { entryPath } from './registry';
import { createAppRuntime, type AppRuntime } from './runtime';

export interface StartOptions {
  platform: Platform;
  settings: Settings;
  /** The address the app was opened at ("#/pages/bundle/goods/detail?id=3"), if any. */
  address?: string;
  /**
   * Creates the view of the app (the page host; myModal is registered there). It is mounted once
   * the first page is on the stack, so a first screen the server drew can be taken over as it stands.
   */
  createView(runtime: AppRuntime, stack: PageStack): { mount(): void };
}

/** The launch handler: four steps, none waiting for another. */
export function launch(runtime: AppRuntime, settings: Settings): void {
  const { platform } = runtime;
  platform.init();
  platform.orientation.lockPortrait();
  setUpOneTap(platform, settings);
  checkVersionAtStart({
    request: runtime.request,
    platform,
    t: (key) => runtime.catalogue.t(key),
    publicKey: settings.updatePublicKey,
  });
}

/** Opens the first page: the entry page on tab 1, or the page the address names above it. */
export function openFirstPage(stack: PageStack, address = ''): void {
  const route = startRoute(address);
  if (route.kind === 'tab') {
    stack.relaunch(route.path);
    return;
  }
  stack.relaunch(entryPath);
  if (route.kind === 'above-entry') stack.open(route.path, route.query);
}

/**
 * Lets the browser run what is waiting (input, a frame) before the next step: the start is a few
 * short tasks instead of one long one, so a phone stays responsive meanwhile.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export async function startApp(options: StartOptions): Promise<{ runtime: AppRuntime; stack: PageStack }> {
  const { platform, settings } = options;
  await nextTask();
  // The first pages' code loads beside the message table instead of after it.
  const route = startRoute(options.address ?? '');
  void preloadPageView(route.kind === 'tab' ? route.path : entryPath);
  if (route.kind === 'above-entry') void preloadPageView(route.path);
  // 1. The catalogue in the platform's locale; the first page must not render before its table is in.
  const catalogue = createCatalogue(platform.locale.current());
  const stack = createPageStack();
  // 2-3. The tap guard and $showModal live in the runtime every page context is built from.
  const runtime = createAppRuntime({ platform, catalogue, nav: stack, baseUrl: settings.apiBase });
  // A table that failed to arrive must not leave the screen blank: the app starts and retries on
  // the next locale change.
  await catalogue.ready.catch(() => undefined);
  // 4-5. The host registers myModal, then the app starts and its launch handler runs; the first
  // page's own handlers run when its view is drawn.
  const view = options.createView(runtime, stack);
  launch(runtime, settings);
  openFirstPage(stack, options.address);
  await nextTask();
  view.mount();
  return { runtime, stack };
}
