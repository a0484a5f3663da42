// The offline shell in memory: a test says when a new version is ready and reads what was asked.
import type { OfflineShell } from '../types';

export interface FakeOffline extends OfflineShell {
  /** A new version is ready (the web's waiting worker). */
  updateReady(): void;
  /** When the start screen was fetched, as a test sets it; null for a fresh one. */
  saved: number | null;
}

export function createFakeOffline(log: string[]): FakeOffline {
  const listeners = new Set<() => void>();
  let ready = false;
  const fake: FakeOffline = {
    saved: null,
    start: () => void log.push('offline.start'),
    keepStaffCode: () => void log.push('offline.keepStaffCode'),
    onUpdateReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => void listeners.delete(listener);
    },
    applyUpdate: () => void log.push('offline.applyUpdate'),
    clearUserData: () => void log.push('offline.clearUserData'),
    savedAt: () => fake.saved,
    updateReady() {
      ready = true;
      for (const listener of [...listeners]) listener();
    },
  };
  return fake;
}
