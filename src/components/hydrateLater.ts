// Taking over a drawn screen is one long task per component tree; parts that need not answer at
// once are taken over in a task of their own, so no single task holds a phone up for long.
import { defineAsyncComponent, type Component, type HydrationStrategy } from 'vue';

let waiting = 0;
let idle: Array<() => void> = [];

function settleOne(): void {
  waiting--;
  if (waiting > 0) return;
  const ready = idle;
  idle = [];
  for (const resolve of ready) resolve();
}

/** Hydrates in the task after the one that hydrated the parent. */
export const inNextTask: HydrationStrategy = (hydrate) => {
  waiting++;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    settleOne();
  };
  const timer = setTimeout(() => {
    hydrate();
    finish();
  }, 0);
  return () => {
    clearTimeout(timer);
    finish();
  };
};

/** Resolves once every part waiting for its turn has been taken over. */
export function laterHydrations(): Promise<void> {
  return waiting === 0 ? Promise.resolve() : new Promise((resolve) => idle.push(resolve));
}

/**
 * The component, taken over from a drawn screen a task later than its parent; drawn from scratch
 * it renders as usual. Only for parts whose props do not change before that (Vue skips taking over
 * a part updated before its turn).
 */
export function hydrateLater<C extends Component>(component: C): C {
  return defineAsyncComponent({ loader: () => Promise.resolve(component), hydrate: inNextTask }) as unknown as C;
}
