// The view side of a page: a page view's <script setup> calls usePage(factory) to get its model.
// The page host provides, for each open page, the context built for it and where its model goes;
// views and components reach the app only through these.
import { inject, onBeforeUnmount, onServerPrefetch, toValue, watch, type InjectionKey, type MaybeRefOrGetter } from 'vue';
import type { PageContext, PageFactory, PageModel } from '../app/context';
import type { Platform } from '../platform/types';

/** What the page host provides to the view of one open page and everything inside it. */
export interface PageMount {
  ctx: PageContext;
  /** Hands the page's model to the host, which then runs its load and show handlers. */
  attach(model: PageModel): void;
  /** Drawing on the server: what the page is drawn with waits for the calls it made while loading. */
  settled?: () => Promise<void>;
}

export const pageMountKey: InjectionKey<PageMount> = Symbol('page mount');
/** The platform, provided app-wide by the page host. */
export const platformKey: InjectionKey<Platform> = Symbol('platform');

/** The platform's services for a component; null outside the app (a component mounted alone). */
export function usePlatform(): Platform | null {
  return inject(platformKey, null);
}

export function usePage<M extends PageModel>(factory: PageFactory<M>): M {
  const mount = inject(pageMountKey, null);
  if (!mount) throw new Error('usePage() works only in a page view mounted by the page host');
  const model = factory(mount.ctx);
  mount.attach(model);
  const settled = mount.settled;
  if (settled) onServerPrefetch(settled);
  return model;
}

/**
 * Lets the system back action close a view's popup before it leaves the page: while `isOpen` is
 * true, back calls `close` instead of going back.
 */
export function useBackLayer(isOpen: MaybeRefOrGetter<boolean>, close: () => void): void {
  const layers = usePlatform()?.backLayers;
  if (!layers) return;
  let release: (() => void) | null = null;
  const stop = watch(
    () => toValue(isOpen),
    (open) => {
      if (open && !release) {
        release = layers.open(() => {
          release = null;
          close();
        });
      } else if (!open && release) {
        release();
        release = null;
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    stop();
    release?.();
    release = null;
  });
}
