// The offline shell of the web build. The worker's side of it loads with the first call (the app
// starts the shell after its first screen); wiping the user's caches and reading the saved mark of
// the document are needed before that and stay here.
import type { OfflineShell } from '../types';
import type { createWorkerShell } from './offlineWorker';
import { savedAt, USER_CACHES } from './shell';

export function createWebOffline(): OfflineShell {
  let worker: Promise<ReturnType<typeof createWorkerShell>> | null = null;
  const later = (run: (shell: ReturnType<typeof createWorkerShell>) => void) => {
    worker ??= import('./offlineWorker').then(({ createWorkerShell }) => createWorkerShell());
    void worker.then(run, () => undefined);
  };
  return {
    start: () => later((shell) => shell.start()),
    keepStaffCode: () => later((shell) => shell.keepStaffCode()),
    onUpdateReady(listener) {
      let unfollow: (() => unknown) | null = null;
      let stopped = false;
      later((shell) => (unfollow = stopped ? null : shell.onUpdateReady(listener)));
      return () => {
        stopped = true;
        unfollow?.();
      };
    },
    applyUpdate: () => later((shell) => shell.applyUpdate()),
    clearUserData() {
      if (typeof caches === 'undefined') return;
      for (const name of USER_CACHES) void caches.delete(name).catch(() => undefined);
    },
    savedAt: () => savedAt(document),
  } satisfies OfflineShell;
}
