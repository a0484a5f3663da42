// The app's one queue of offline package scans, over the platform's outbox and the backend client:
// it replays when the network comes back and when it is first made (a restart with scans waiting).
import type { Id } from '../backend/contract';
import { createScanQueue, type QueuedScan, type ScanQueue, type SendResult } from '../domain/sites/scanQueue';
import { TOKEN, USER_INFO } from '../services/storageKeys';
import type { AppRuntime } from './runtime';

const queues = new WeakMap<AppRuntime, ScanQueue>();

/** A random key for one scan (a UUID where the platform has one). */
function newKey(): string {
  const crypto = globalThis.crypto;
  if (crypto?.randomUUID) return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto?.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') || `${Date.now()}-${Math.random()}`;
}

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
    newKey,
    observe,
  });
  queues.set(runtime, queue);
  platform.frame.onOnlineChange((online) => {
    if (online) void queue.replay();
  });
  if (platform.frame.isOnline()) void queue.replay();
  return queue;
}
