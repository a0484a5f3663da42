// The app-wide services every page shares, and the one way a page's context is built from them.
// The page host and the test harness both go through here, so tests see what the app sees.
import { createTokenRequest, createUpload, type BackendClient, type CallOutcome, type UploadFn } from '../backend/request';
import { reactive } from 'vue';
import type { Catalogue } from '../locale';
import type { DialogAnswer, Platform } from '../platform/types';
import { createShowModal } from '../services/showModal';
import { createTapGuard, type TapGuard } from '../services/tapGuard';
import type { Settings } from '../settings';
import { createAppTimers } from './appTimers';
import type { AppNotices, AppTimers, Navigation, PagePath, PageContext, Query, ShowModalOptions } from './context';
import { createEventBus, createPageEvents, type EventBus } from './events';
import { createNotices } from './notices';
import { noteAnswer } from './savedMarks';
import { findPage } from './registry';
import type { LoadWatch } from './loadWatch';
import type { PageScope } from './scope';

export interface AppRuntime {
  platform: Platform;
  catalogue: Catalogue;
  settings: Settings;
  events: EventBus;
  notices: AppNotices;
  /** Timers that outlive pages (one per name). */
  appTimers: AppTimers;
  /** Navigation of the app as a whole (the page stack, or a recorder in tests). */
  nav: Navigation;
  request: BackendClient;
  upload: UploadFn;
  guard: TapGuard;
  showModal(options: ShowModalOptions): Promise<DialogAnswer>;
}

export interface RuntimeParts {
  platform: Platform;
  catalogue: Catalogue;
  nav: Navigation;
  settings: Settings;
  /** Timer used by the tap guard (app-wide, not page-scoped). */
  setTimer?: (fn: () => void, ms: number) => void;
  /** App-wide pieces taken over from another runtime of the same app (tests with several pages). */
  share?: Partial<Pick<AppRuntime, 'events' | 'notices' | 'guard' | 'appTimers'>>;
}

export function createAppRuntime(parts: RuntimeParts): AppRuntime {
  const { platform, catalogue, nav, settings } = parts;
  const deps = { platform, baseUrl: settings.apiBase, relaunch: (path: PagePath) => nav.relaunch(path), t: catalogue.t };
  const setTimer = parts.setTimer ?? ((fn: () => void, ms: number) => void globalThis.setTimeout(fn, ms));
  return {
    platform,
    catalogue,
    settings,
    events: parts.share?.events ?? createEventBus(),
    notices: parts.share?.notices ?? createNotices(),
    appTimers: parts.share?.appTimers ?? createAppTimers(nav),
    nav,
    request: createTokenRequest(deps),
    upload: createUpload(deps),
    guard: parts.share?.guard ?? createTapGuard(setTimer),
    showModal: createShowModal(platform.ui),
  };
}

/** What the host (or harness) knows about the one page being built. */
export interface PageBinding {
  path: PagePath;
  scope: PageScope;
  /** Whether a page lies below this one. */
  canGoBack(): boolean;
  setTitle(text: string): void;
  nextRender(): Promise<void>;
  /** Runs `run` after the next paint (the host's frame; the harness's after the next render). */
  afterPaint(run: () => void): void;
  /** The page's loading, watched for calls that get no answer (the page host's; tests leave it out). */
  loadWatch?: LoadWatch;
}

/**
 * Navigation asked for by a page that has already closed (a late backend answer, say) is dropped:
 * acting on it would move whatever page happens to be current instead.
 */
function pageNavigation(nav: Navigation, scope: PageScope, catalogue: Catalogue): Navigation {
  const whileOpen =
    <A extends unknown[]>(operation: (...args: A) => void) =>
    (...args: A): void => {
      if (!scope.closed) operation(...args);
    };
  return {
    open: whileOpen((path: PagePath, query?: Query) => nav.open(path, query)),
    replace: whileOpen((path: PagePath, query?: Query) => nav.replace(path, query)),
    // A relaunch right after a language change waits for the new table, so the fresh pages copy
    // their texts (menu labels and the like) in the new language.
    relaunch: whileOpen((path: PagePath, query?: Query) => {
      const switching = catalogue.switching;
      if (switching) void switching.then(() => nav.relaunch(path, query));
      else nav.relaunch(path, query);
    }),
    back: whileOpen((n?: number) => nav.back(n)),
    switchTab: whileOpen((path: PagePath) => nav.switchTab(path)),
  };
}

export function createPageContext(runtime: AppRuntime, page: PageBinding): PageContext {
  const { platform, catalogue } = runtime;
  const { scope, loadWatch } = page;
  /** What a page's call reports back: the end of it, and a loading call that got no answer. */
  const settled = (onSettled: ((outcome: CallOutcome) => void) | undefined) => {
    const ofLoading = loadWatch?.loading() ?? false;
    return (outcome: CallOutcome): void => {
      if (ofLoading && outcome === 'failed') loadWatch?.fail();
      onSettled?.(outcome);
    };
  };
  const follow = <A extends unknown[]>(fn: (...args: A) => void) => loadWatch?.follow(fn) ?? fn;
  return {
    path: page.path,
    nav: pageNavigation(runtime.nav, scope, catalogue),
    canGoBack: () => page.canGoBack(),
    findPage,
    settings: runtime.settings,
    events: createPageEvents(runtime.events, scope),
    notices: runtime.notices,
    timers: {
      ...scope.timers,
      setTimeout: (fn, ms) => scope.timers.setTimeout(follow(fn), ms),
    },
    appTimers: runtime.appTimers,
    locale: {
      current: () => platform.locale.current(),
      apply: (code) => platform.locale.apply(code),
      setCatalogue: (code) => void catalogue.setLocale(code).catch(() => undefined),
      onChange(listener) {
        if (scope.closed) return;
        scope.onClose(platform.locale.onChange(listener));
      },
    },
    t: catalogue.t,
    request: (operation, fields, onSuccess, options = {}) => {
      // A saved copy shown without a network marks the page with its time.
      const noted: typeof onSuccess = (envelope) => {
        noteAnswer(runtime, scope, operation, envelope);
        onSuccess?.(envelope);
      };
      runtime.request(operation, fields, onSuccess ? follow(noted) : noted, { ...options, onSettled: settled(options.onSettled) });
    },
    upload: (file, onSuccess, onSettled) => runtime.upload(file, onSuccess, settled(onSettled)),
    storage: platform.storage,
    ui: platform.ui,
    system: platform.system,
    platform,
    guard: (control) => runtime.guard.ask({ page: scope, control }),
    continueTap: (run) => runtime.guard.continuing(run),
    showModal: (options) => runtime.showModal(options),
    scanQueue: () => import('./scanQueue').then(({ scanQueueOf }) => scanQueueOf(runtime, (value) => reactive(value) as typeof value)),
    setTitle: (text) => page.setTitle(text),
    nextRender: () => page.nextRender(),
    afterPaint: (run) => page.afterPaint(run),
  };
}
