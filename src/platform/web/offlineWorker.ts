// The service worker from the app's side, loaded once the offline shell starts (after the first
// screen): registered after the load in an idle moment, a new version reported once it waits, and
// run only when the person confirms.
import type { OfflineShell } from '../types';
import type { WorkerMessage } from './shell';

export interface WebOfflineOptions {
  /** The worker's script, relative to the document. */
  workerUrl?: string;
  /** How long after the load the registration waits at most for an idle moment. */
  idleTimeoutMs?: number;
}

type Workbox = import('workbox-window').Workbox;

export function createWorkerShell(options: WebOfflineOptions = {}): Omit<OfflineShell, 'clearUserData' | 'savedAt'> {
  const supported = typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
  const listeners = new Set<() => void>();
  let started = false;
  let ready = false;
  let staffWanted = false;
  let workbox: Workbox | null = null;

  const post = (message: WorkerMessage) => {
    if (workbox) void workbox.messageSW(message).catch(() => undefined);
  };

  async function register(): Promise<void> {
    const { Workbox } = await import('workbox-window');
    const wb = new Workbox(options.workerUrl ?? './sw.js');
    wb.addEventListener('waiting', () => {
      ready = true;
      for (const listener of [...listeners]) listener();
    });
    await wb.register();
    workbox = wb;
    if (staffWanted) post({ type: 'keep-staff-code' });
  }

  const whenIdle = (run: () => void) => {
    const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 1));
    idle(run, { timeout: options.idleTimeoutMs ?? 5000 });
  };

  return {
    start() {
      if (!supported || started) return;
      started = true;
      const later = () => whenIdle(() => void register().catch(() => undefined));
      if (document.readyState === 'complete') later();
      else window.addEventListener('load', later, { once: true });
    },
    keepStaffCode() {
      staffWanted = true;
      post({ type: 'keep-staff-code' });
    },
    onUpdateReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      const wb = workbox;
      if (!wb || !ready) return;
      // Only the tab that asked restarts; another tab of the app keeps its page until it asks too.
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    },
  };
}
