// The app's one queue of offline package scans, over the platform's outbox and the backend client:
// it replays when the network comes back and when it is first made (a restart with scans waiting).
import type { Id } from '../backend/contract';
import { createScanQueue, newScanKey, type QueuedScan, type ScanQueue, type SendResult } from '../domain/sites/scanQueue';
import { TOKEN, USER_INFO } from '../services/storageKeys';
import type { AppRuntime } from './runtime';

const queues = new WeakMap<AppRuntime, ScanQueue>();

/** How often what waits is sent again while the network is up but a try got no answer. */
export const RETRY_MS = 20_000;

/**
 * The queue of this app; `observe` makes its content observable to the views (Vue's `reactive`,
 * handed in by the caller so this chunk imports no part of Vue of its own).
 */
export function scanQueueOf(runtime: AppRuntime, observe: <T extends object>(value: T) => T): ScanQueue {
  const known = queues.get(runtime);
  if (known) return known;
  const { platform } = runtime;
  const send = (scan: QueuedScan) =>
    new Promise<SendResult>((done) => {
      const fields = { id: scan.code, orderId: scan.orderId as Id, idempotencyKey: scan.key };
      // Quiet: each refusal is shown beside its code, not as a toast per code.
      runtime.request(scan.operation, fields, (res) => done({ kind: 'confirmed', msg: res.msg }), {
        quiet: true,
        onSettled: (outcome, refusal) => {
          if (outcome === 'refused') done({ kind: 'refused', msg: refusal?.msg ?? null });
          else if (outcome === 'failed') done({ kind: 'failed' });
          else if (outcome === 'signIn') done({ kind: 'signIn' });
        },
      });
    });
  const verify = (scan: QueuedScan) =>
    new Promise<boolean | null>((done) => {
      runtime.request(
        'getStoreOrderDetail',
        { id: scan.orderId as Id },
        (res) => {
          const record = res.data as unknown as Record<string, unknown> | null;
          const list = record?.[scan.operation === 'smPackage' ? 'packageList' : 'zcPackageList'];
          const found = Array.isArray(list) ? list.find((p: { id?: unknown }) => String(p?.id) === scan.code) : undefined;
          done(Number(found?.status) === 2);
        },
        { quiet: true, onSettled: (outcome) => outcome !== 'success' && done(null) },
      );
    });
  const queue = createScanQueue({
    storage: platform.outbox,
    send,
    verify,
    account: () => ({ account: USER_INFO.read(platform.storage)?.phone ?? '', session: TOKEN.read(platform.storage) ?? '' }),
    newKey: newScanKey,
    observe,
  });
  // The browser may say it is online while the backend cannot be reached (a captive portal, a
  // server down): then what waits is tried again every so often until a try gets an answer.
  const replay = (): Promise<boolean> =>
    queue.replay().then((stalled) => {
      if (!stalled) runtime.appTimers.stop('scanReplay');
      else retryLater();
      return stalled;
    });
  const retryLater = () =>
    runtime.appTimers.start('scanReplay', RETRY_MS, () => {
      if (platform.frame.isOnline()) void replay();
    });
  const app: ScanQueue = {
    ...queue,
    add(fields, tried) {
      const scan = queue.add(fields, tried);
      // Not at once: the try without an answer may still be under way at the backend.
      if (tried) retryLater();
      return scan;
    },
    replay,
  };
  queues.set(runtime, app);
  platform.frame.onOnlineChange((online) => {
    if (online) void replay();
  });
  if (platform.frame.isOnline()) void replay();
  return app;
}
