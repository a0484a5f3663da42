// What the offline banner shows: the connection as the platform reports it and, per open page,
// the saved copies it shows (their fetch time). The rest of the offline shell (src/app/offlineShell.ts)
// loads after the first screen; this part is small and needed from the first answer on.
import { reactive } from 'vue';
import type { Envelope } from '../backend/contract';
import type { AppRuntime } from './runtime';
import type { PageScope } from './scope';

export interface OfflineState {
  online: boolean;
  /** A new version waits for the person's yes. */
  updateReady: boolean;
}

interface Shell {
  state: OfflineState;
  /** Per open page: when each saved copy it shows was fetched, by operation. */
  saved: Map<PageScope, Map<string, number>>;
}

const shells = new WeakMap<AppRuntime, Shell>();

function shellOf(runtime: AppRuntime): Shell {
  let shell = shells.get(runtime);
  if (!shell) {
    // Online until the platform says otherwise: the drawn first screen never shows the banner.
    shell = reactive({ state: { online: true, updateReady: false }, saved: new Map() }) as Shell;
    shells.set(runtime, shell);
  }
  return shell;
}

export function offlineState(runtime: AppRuntime): OfflineState {
  return shellOf(runtime).state;
}

/** A page got an answer: a saved copy marks the page with its time, a fresh one lifts that mark. */
export function noteAnswer(runtime: AppRuntime, scope: PageScope, operation: string, envelope: Envelope<unknown>): void {
  const { saved } = shellOf(runtime);
  const marks = saved.get(scope);
  if (envelope.savedAt === undefined) {
    marks?.delete(operation);
    return;
  }
  if (marks) marks.set(operation, envelope.savedAt);
  else {
    saved.set(scope, new Map([[operation, envelope.savedAt]]));
    scope.onClose(() => saved.delete(scope));
  }
}

/** The oldest saved copy the page shows, or null when all it shows is fresh. */
export function savedShownAt(runtime: AppRuntime, scope: PageScope | undefined): number | null {
  const marks = scope ? shellOf(runtime).saved.get(scope) : undefined;
  if (!marks || marks.size === 0) return null;
  return Math.min(...marks.values());
}
