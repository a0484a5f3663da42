// From process start to the entry page: set-up, then the launch handler, then the first page.
import { createCatalogue } from '../locale';
import type { Platform } from '../platform/types';
import { checkVersionAtStart } from '../services/version';
import type { Settings } from '../settings';
import { startRoute } from './address';
import { createPageStack, type PageStack } from './navigation';
import { setUpOneTap } from './oneTapSetup';
import { entryPath } from './registry';
import { createAppRuntime, type AppRuntime } from './runtime';

export interface StartOptions {
  platform: Platform;
  settings: Settings;
  /** The address the app was opened at ("#/pages/bundle/goods/detail?id=3"), if any. */
  address?: string;
  /** Creates and starts the view of the app (the page host); myModal is registered there. */
  mount(runtime: AppRuntime, stack: PageStack): void;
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

export async function startApp(options: StartOptions): Promise<{ runtime: AppRuntime; stack: PageStack }> {
  const { platform, settings } = options;
  // 1. The catalogue in the platform's locale; the first page must not render before its table is in.
  const catalogue = createCatalogue(platform.locale.current());
  const stack = createPageStack();
  // 2-3. The tap guard and $showModal live in the runtime every page context is built from.
  const runtime = createAppRuntime({ platform, catalogue, nav: stack, baseUrl: settings.apiBase });
  // A table that failed to arrive must not leave the screen blank: the app starts and retries on
  // the next locale change.
  await catalogue.ready.catch(() => undefined);
  // 4-5. The host registers myModal, then the app starts and its launch handler runs.
  options.mount(runtime, stack);
  launch(runtime, settings);
  openFirstPage(stack, options.address);
  return { runtime, stack };
}
