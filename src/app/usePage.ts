// The view side of a page: a page view's <script setup> calls usePage(factory) to get its model;
// the host has already said which open page the view is being mounted for.
import { inject, nextTick, onBeforeUnmount, onServerPrefetch, provide, toValue, watch, type InjectionKey, type MaybeRefOrGetter } from 'vue';
import { backLayers } from './backLayers';
import type { PageContext, PageFactory, PageModel } from './context';
import type { PageRecord, PageStack } from './navigation';
import { createPageContext, type AppRuntime } from './runtime';

export interface HostBinding {
  runtime: AppRuntime;
  stack: PageStack;
  /** Drawing on the server: what the page is drawn with waits for the calls it made while loading. */
  settled?: () => Promise<void>;
}

export const hostKey: InjectionKey<HostBinding> = Symbol('page host');
export const pageRecordKey: InjectionKey<PageRecord> = Symbol('page record');
export const pageContextKey: InjectionKey<PageContext> = Symbol('page context');

export function usePage<M extends PageModel>(factory: PageFactory<M>): M {
  const host = inject(hostKey, null);
  const record = inject(pageRecordKey, null);
  if (!host || !record) throw new Error('usePage() works only in a page view mounted by the page host');
  const ctx = createPageContext(host.runtime, {
    path: record.path,
    scope: record.scope,
    setTitle: (text) => host.stack.setTitle(record, text),
    nextRender: () => nextTick(),
  });
  provide(pageContextKey, ctx);
  const model = factory(ctx);
  host.stack.attach(record, model);
  const settled = host.settled;
  if (settled) onServerPrefetch(settled);
  return model;
}

/** The context of the page a view or component belongs to (for `t` and the like in templates). */
export function usePageContext(): PageContext {
  const ctx = inject(pageContextKey, null);
  if (!ctx) throw new Error('usePageContext() works only inside a page view that called usePage()');
  return ctx;
}

/**
 * Lets the system back action close a view's popup before it leaves the page: while `isOpen` is
 * true, back calls `close` instead of going back.
 */
export function useBackLayer(isOpen: MaybeRefOrGetter<boolean>, close: () => void): void {
  let release: (() => void) | null = null;
  const stop = watch(
    () => toValue(isOpen),
    (open) => {
      if (open && !release) {
        release = backLayers.open(() => {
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
