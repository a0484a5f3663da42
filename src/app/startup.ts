// From process start to the entry page: set-up, then the launch handler, then the first page.
import { reactive } from 'vue';
import { createCatalogue } from '../locale';
import { nextTask } from '../platform/tasks';
import type { Platform, StartRoute } from '../platform/types';
import { checkVersionAtStart } from '../services/version';
import type { Settings } from '../settings';
import { followOpenings } from './callsAhead';
import type { PagePath, Query } from './context';
import { createPageStack, type PageStack } from './navigation';
import { setUpOneTap } from './oneTapSetup';
import { followPageLeads } from './pageLeads';
import { offlineState } from './savedMarks';
import { preloadPageView } from './pageViews';
import { entryPath, findPage } from './registry';
import { createAppRuntime, type AppRuntime } from './runtime';
import { keepStack, readSavedStack, restoreStack } from './savedStack';

/** How long after the first screen the offline shell starts. */
export const OFFLINE_SHELL_DELAY_MS = 1000;

export interface StartOptions {
  platform: Platform;
  settings: Settings;
  /** Where the address the app was opened at leads (the entry page when there is none). */
  route?: StartRoute;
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
    t: runtime.catalogue.t,
    publicKey: settings.updatePublicKey,
  });
}

/** The registered page a start route names, if it names one. */
function routePage(route: StartRoute): { path: PagePath; query: Query } | null {
  if (route.kind === 'entry') return null;
  const entry = findPage(route.path);
  return entry ? { path: entry.path, query: route.kind === 'above-entry' ? route.query : {} } : null;
}

/** Opens the first page: the entry page on tab 1, or the page the address names above it. */
export function openFirstPage(stack: PageStack, route: StartRoute = { kind: 'entry' }): void {
  const page = routePage(route);
  if (page && route.kind === 'tab') {
    stack.relaunch(page.path);
    return;
  }
  stack.relaunch(entryPath);
  if (page) stack.open(page.path, page.query);
}

export async function startApp(options: StartOptions): Promise<{ runtime: AppRuntime; stack: PageStack }> {
  const { platform, settings } = options;
  await nextTask();
  // The first pages' code loads beside the message table instead of after it.
  const route = options.route ?? { kind: 'entry' };
  const page = routePage(route);
  // A reload inside a flow comes back with the whole flow under its page.
  const saved = readSavedStack(platform.session, route);
  if (saved) for (const kept of saved) void preloadPageView(kept.path);
  else {
    // A page opened by its address above the entry: only its own; the entry is built when uncovered.
    void preloadPageView(page && route.kind !== 'entry' ? page.path : entryPath);
  }
  // 1. The catalogue in the platform's locale; the first page must not render before its table is in.
  const catalogue = createCatalogue(platform.locale.current());
  const stack = createPageStack();
  // 2-3. The tap guard and $showModal live in the runtime every page context is built from.
  const runtime = createAppRuntime({ platform, catalogue, nav: stack, settings });
  // A table that failed to arrive must not leave the screen blank: the app starts and retries on
  // the next locale change.
  await catalogue.ready.catch(() => undefined);
  // The texts of later pages, asked for at once: the first page a tap opens waits for them.
  void catalogue.whole().catch(() => undefined);
  // 4-5. The host registers myModal, then the app starts and its launch handler runs; the first
  // page's own handlers run when its view is drawn.
  const view = options.createView(runtime, stack);
  launch(runtime, settings);
  if (saved) restoreStack(stack, saved);
  else openFirstPage(stack, route);
  keepStack(stack, platform.session, platform.frame);
  await nextTask();
  view.mount();
  followPageLeads(stack, { onTouchDown: (listener) => platform.frame.onTouchDown(listener) });
  followOpenings(stack, runtime.request);
  // After the first screen, not competing with it; the worker itself waits for an idle moment.
  globalThis.setTimeout(
    () =>
      void import('./offlineShell').then(({ followOfflineShell }) =>
        followOfflineShell(runtime, stack, offlineState(runtime), (value) => reactive(value) as typeof value),
      ),
    OFFLINE_SHELL_DELAY_MS,
  );
  return { runtime, stack };
}
