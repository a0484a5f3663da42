// A staff page's side of the scan queue (the receipt and the site order detail): a scan made
// without a network, or sent and never answered, goes into the queue, the page shows what waits and what was refused for its
// order, and a scan of its order confirmed by a replay reloads the order.
import { shallowRef } from 'vue';
import type { PageContext } from '../../app/context';
import { newScanKey, type RefusedScan, type ScanOperation, type ScanQueue } from './scanQueue';

export interface PageScans {
  /** Whether the scan must wait in the queue (the platform reports no network). */
  offline(): boolean;
  /** A key for a scan sent now, which the backend confirms once however often it arrives. */
  newKey(): string;
  /**
   * Puts a scan of the page's order into the queue: made offline, or (`tried`) sent online under
   * that key without an answer.
   */
  add(code: string, tried?: { key: string }): void;
  /** How many scans of the page's order wait to be sent. */
  waiting(): number;
  /** The codes of the page's order the backend refused at replay. */
  refused(): RefusedScan[];
  dismiss(key: string): void;
  /** Stops following the queue (the page closes). */
  stop(): void;
}

export function createPageScans(ctx: PageContext, operation: ScanOperation, orderId: () => string, onConfirmed: () => void): PageScans {
  const queue = shallowRef<ScanQueue | null>(null);
  let stopped = false;
  let unfollow = (): unknown => undefined;
  const loaded = ctx.scanQueue().then((q) => {
    if (stopped) return q;
    queue.value = q;
    unfollow = q.onConfirmed((scan, msg) => {
      if (scan.orderId !== orderId()) return;
      if (msg !== '') ctx.ui.toast({ title: msg, icon: 'none' });
      onConfirmed();
    });
    return q;
  });
  const ofOrder = <T extends { orderId: string }>(list: readonly T[]) => list.filter((s) => s.orderId === orderId());
  return {
    offline: () => !ctx.platform.frame.isOnline(),
    newKey: newScanKey,
    add(code, tried) {
      const id = orderId();
      void loaded.then((q) => q.add({ operation, orderId: id, code }, tried));
      ctx.ui.toast({ title: ctx.t(tried ? 'scanQueue.savedNoAnswer' : 'scanQueue.saved'), icon: 'none' });
    },
    waiting: () => (queue.value ? ofOrder(queue.value.content.waiting).length : 0),
    refused: () => (queue.value ? ofOrder(queue.value.content.refused) : []),
    dismiss: (key) => queue.value?.dismiss(key),
    stop() {
      stopped = true;
      unfollow();
    },
  };
}
