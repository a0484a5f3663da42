// Builds a page model the way the app does, over the fake platform, with navigation recorded
// instead of performed. Tests drive it with fake timers (vi.useFakeTimers()).
import { nextTick } from 'vue';
import { endpoints, type OperationName } from '../backend/contract';
import type { Navigation, PageContext, PageFactory, PageModel, PagePath, Query } from '../app/context';
import { createAppTimers } from '../app/appTimers';
import { createAppRuntime, createPageContext, type AppRuntime } from '../app/runtime';
import { createPageScope } from '../app/scope';
import { createCatalogue, type Catalogue } from '../locale';
import { createFakePlatform, settle, type FakePlatform, type FakePlatformOptions } from '../platform/fake';
import { HOME_PATH } from '../services/paths';
import { defaultSettings, type Settings } from '../settings';

export { settle };

/** The backend base URL every harness page talks to. */
export const TEST_API_BASE = 'https://api.test/';

/** The path of a backend operation, named as the contract names it, for scripting the fake HTTP. */
export function op(name: OperationName): string {
  return endpoints[name].path;
}

/** The instant of a whole hour on the test's clock, with the offset that zone has then ("2026-05-20T10:00:00+03:00"). */
export function localInstant(year: number, month: number, day: number, hour: number): string {
  const offset = -new Date(year, month - 1, day, hour).getTimezoneOffset();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}-${two(month)}-${two(day)}T${two(hour)}:00:00${offset < 0 ? '-' : '+'}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
}

export type NavOp = 'open' | 'replace' | 'relaunch' | 'back' | 'switchTab';
export interface NavCall {
  op: NavOp;
  path?: string;
  query?: Query;
  n?: number;
}

export interface TestPageOptions {
  platform?: FakePlatformOptions;
  /** Shares one fake (and its app-wide services: events, notices, tap guard, catalogue) between pages. */
  fake?: FakePlatform;
  /** The page's own path (default: the home page). */
  path?: PagePath;
  /** Settings of the build the page runs in, over the defaults (the backend base is TEST_API_BASE). */
  settings?: Partial<Settings>;
  /** Whether a page lies below this one (default: none does). */
  canGoBack?: boolean;
}

export interface TestPage<M extends PageModel> {
  model: M;
  ctx: PageContext;
  fake: FakePlatform;
  nav: { calls: NavCall[] };
  /**
   * Navigation by the app-wide timers (shared by every page of one fake): it acts on whichever page
   * is on top, so it is recorded apart from the page's own.
   */
  appNav: { calls: NavCall[] };
  /** Titles the page set at run time. */
  titles: string[];
  /** Resolves when the catalogue has all its texts (await it before asserting on texts). */
  ready: Promise<void>;
  catalogue: Catalogue;
  /** onLoad(query) then onShow(). */
  load(query?: Query): void;
  /** onShow(), as when the page becomes current again. */
  show(): void;
  /** onUnload(); the page's timers, app-event handlers and locale listeners end. */
  close(): void;
}

interface Shared {
  catalogue: Catalogue;
  app: Pick<AppRuntime, 'events' | 'notices' | 'guard' | 'appTimers'>;
  appCalls: NavCall[];
}

const shared = new WeakMap<FakePlatform, Shared>();

function recordingNav(calls: NavCall[]): Navigation {
  return {
    open: (path, query) => void calls.push(query === undefined ? { op: 'open', path } : { op: 'open', path, query }),
    replace: (path, query) => void calls.push(query === undefined ? { op: 'replace', path } : { op: 'replace', path, query }),
    relaunch: (path, query) => void calls.push(query === undefined ? { op: 'relaunch', path } : { op: 'relaunch', path, query }),
    back: (n) => void calls.push({ op: 'back', n: n ?? 1 }),
    switchTab: (path) => void calls.push({ op: 'switchTab', path }),
  };
}

/** A catalogue whose `code` tables are loaded: the lookup for services tested without a page. */
export async function loadedCatalogue(code: string): Promise<Catalogue> {
  const catalogue = createCatalogue(code);
  await catalogue.ready;
  await catalogue.whole();
  return catalogue;
}

export function createTestPage<M extends PageModel>(factory: PageFactory<M>, options: TestPageOptions = {}): TestPage<M> {
  const fake = options.fake ?? createFakePlatform(options.platform);
  let app = shared.get(fake);
  const calls: NavCall[] = [];
  const appCalls = app?.appCalls ?? [];
  const runtime = createAppRuntime({
    platform: fake,
    catalogue: app?.catalogue ?? createCatalogue(fake.locale.current()),
    nav: recordingNav(calls),
    settings: { ...defaultSettings, apiBase: TEST_API_BASE, ...options.settings },
    share: app?.app ?? { appTimers: createAppTimers(recordingNav(appCalls)) },
  });
  if (!app) {
    app = {
      catalogue: runtime.catalogue,
      app: { events: runtime.events, notices: runtime.notices, guard: runtime.guard, appTimers: runtime.appTimers },
      appCalls,
    };
    shared.set(fake, app);
  }

  const scope = createPageScope();
  const titles: string[] = [];
  const ctx = createPageContext(runtime, {
    path: options.path ?? HOME_PATH,
    scope,
    canGoBack: () => options.canGoBack ?? false,
    setTitle: (text) => void titles.push(text),
    nextRender: () => nextTick(),
    afterPaint: (run) => void nextTick().then(run),
  });
  const model = factory(ctx);

  return {
    model,
    ctx,
    fake,
    nav: { calls },
    appNav: { calls: appCalls },
    titles,
    ready: runtime.catalogue.ready.then(() => runtime.catalogue.whole()),
    catalogue: runtime.catalogue,
    load(query = {}) {
      model.onLoad?.({ ...query });
      model.onShow?.();
    },
    show() {
      model.onShow?.();
    },
    close() {
      if (scope.closed) return;
      model.onUnload?.();
      scope.close();
    },
  };
}
