// App-wide named events between pages. Each name has at most one handler: the one registered last.
import type { AppEventName, PageEvents } from './context';
import type { PageScope } from './scope';

type Handler = (value: unknown) => void;

export interface EventBus {
  /** Runs the handler of `name`, if any, before returning; without one nothing happens. */
  emit(name: AppEventName, value: unknown): void;
  /** Makes `handler` the only handler of `name`; the result removes it while it is still that one. */
  listen(name: AppEventName, handler: Handler): () => void;
}

export function createEventBus(): EventBus {
  const handlers = new Map<AppEventName, Handler>();
  return {
    emit(name, value) {
      handlers.get(name)?.(value);
    },
    listen(name, handler) {
      handlers.set(name, handler);
      return () => {
        // A newer page may have taken the name over since; its handler must survive this page.
        if (handlers.get(name) === handler) handlers.delete(name);
      };
    },
  };
}

/** The page's view of the bus: its handlers go when its scope closes. */
export function createPageEvents(bus: EventBus, scope: PageScope): PageEvents {
  return {
    emit: (name, value) => bus.emit(name, value),
    listen(name, handler) {
      if (scope.closed) return;
      scope.onClose(bus.listen(name, handler));
    },
  };
}
