// The platform for drawing a page away from any device: the server draws the first screen with
// it. Storage lives in memory, HTTP goes to a function the caller gives, and every device
// service is inert (nothing can be tapped on a drawn page).
import { createBackLayers } from '../backLayers';
import { nextTask } from '../tasks';
import type { HttpRequest, HttpResponse, Platform } from '../types';
import { FRAME_ID } from '../web/frame';

export interface StaticPlatformOptions {
  locale: string;
  /** Answers the page's backend calls; a rejection is a transport failure. */
  answer(req: HttpRequest): Promise<HttpResponse>;
}

export interface StaticPlatform {
  platform: Platform;
  /** Resolves once no call is in flight and what their answers set off has run. */
  settled(): Promise<void>;
  /** Each successful GET answer by "METHOD url", so the app can take them over instead of asking again. */
  answers(): Record<string, string>;
}

export function createStaticPlatform(options: StaticPlatformOptions): StaticPlatform {
  const memory = new Map<string, string>();
  const inFlight = new Set<Promise<unknown>>();
  const answered: Record<string, string> = {};
  const never = <T>() => new Promise<T>(() => undefined);

  const inMemory = (entries: Map<string, string>): Platform['storage'] => ({
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  });

  const platform: Platform = {
    storage: inMemory(memory),
    // A drawn page is never reloaded: nothing of a run to keep.
    session: inMemory(new Map()),
    http: {
      request(req) {
        const call = options.answer(req).then((res) => {
          if (req.method === 'GET' && res.status === 200) answered[`GET ${req.url}`] = res.text;
          return res;
        });
        // The caller handles a failure; the tracking copy only waits for it.
        const tracked: Promise<unknown> = call.catch(() => undefined).finally(() => inFlight.delete(tracked));
        inFlight.add(tracked);
        return call;
      },
      upload: () => Promise.reject(new Error('No uploads while drawing')),
      download: () => Promise.reject(new Error('No downloads while drawing')),
    },
    locale: {
      current: () => options.locale,
      apply: () => undefined,
      onChange: () => () => undefined,
    },
    system: { platform: 'web', screenHeight: () => 844 },
    ui: {
      toast: () => undefined,
      dialog: never,
      actionSheet: () => Promise.resolve(null),
      showLoading: () => undefined,
      hideLoading: () => undefined,
    },
    permissions: { isAskable: () => false, request: () => Promise.resolve(false) },
    dialler: { call: () => undefined },
    pictures: { pick: () => Promise.resolve([]), preview: () => undefined },
    scanner: { scan: () => Promise.resolve(null) },
    files: { canShare: () => false, share: () => Promise.resolve('cancelled') },
    payment: { isSupported: () => false, pay: () => Promise.resolve('fail') },
    appPackage: { versionCode: never, install: () => Promise.resolve(false) },
    orientation: { lockPortrait: () => undefined },
    oneTap: {
      setLoggerEnable: () => undefined,
      setAuthSDKInfo: () => undefined,
      accelerateLoginPage: () => undefined,
      getLoginToken: () => undefined,
      quitLoginPage: () => undefined,
    },
    backLayers: createBackLayers(),
    // The same element id as the browser's, so the drawn markup is what the app draws.
    frame: {
      elementId: FRAME_ID,
      setTitle: () => undefined,
      setLanguage: () => undefined,
      isShown: () => true,
      onShownChange: () => () => undefined,
      isOnline: () => true,
      onOnlineChange: () => () => undefined,
      onTouchDown: () => () => undefined,
    },
    offline: {
      start: () => undefined,
      keepStaffCode: () => undefined,
      onUpdateReady: () => () => undefined,
      applyUpdate: () => undefined,
      clearUserData: () => undefined,
      savedAt: () => null,
    },
    outbox: { get: () => null, set: () => undefined, remove: () => undefined, clear: () => undefined },
    init: () => undefined,
  } satisfies Platform;

  return {
    platform,
    async settled() {
      await nextTask();
      while (inFlight.size > 0) {
        await Promise.allSettled([...inFlight]);
        await nextTask();
      }
    },
    answers: () => ({ ...answered }),
  };
}
