// Package scans made without a network: kept on the device with their order, code, time and an
// idempotency key, and sent in the order they were made once the network is back. A code the
// backend refuses then is kept and shown with the backend's words until the person dismisses it.
import type { KeyValueStorage } from '../../platform/types';

export type ScanOperation = 'smPackage' | 'smZcPackage';

export interface QueuedScan {
  /** Sent with every try: the backend confirms a key once, however often it arrives. */
  key: string;
  operation: ScanOperation;
  orderId: string;
  code: string;
  /** When it was scanned (ms since the epoch). */
  at: number;
  /** Who scanned it (their phone, '' when not known) and in which session: sent only for that person. */
  account: string;
  session: string;
  /** A try got no answer: it may have reached the backend and been confirmed there. */
  maybeSent: boolean;
}

export interface RefusedScan {
  key: string;
  orderId: string;
  code: string;
  at: number;
  msg: string;
}

export interface QueueContent {
  waiting: QueuedScan[];
  refused: RefusedScan[];
}

/** How a try ended. */
export type SendResult = { kind: 'confirmed'; msg: string } | { kind: 'refused'; msg: string | null } | { kind: 'failed' } | { kind: 'signIn' };

/** What a try's result does to its scan. */
export type ReplayStep =
  | 'confirmed'
  | 'refused'
  /** Refused, but an earlier try may have confirmed it: the order tells. */
  | 'verify'
  /** No answer or no session: the scan stays, and the ones after it wait behind it. */
  | 'keep';

export function replayStep(scan: Pick<QueuedScan, 'maybeSent'>, result: SendResult): ReplayStep {
  switch (result.kind) {
    case 'confirmed':
      return 'confirmed';
    case 'refused':
      return scan.maybeSent ? 'verify' : 'refused';
    default:
      return 'keep';
  }
}

export const QUEUE_KEY = 'scanQueue';

/** A random key for one scan (a UUID where the platform has one). */
export function newScanKey(): string {
  const crypto = globalThis.crypto;
  if (crypto?.randomUUID) return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto?.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') || `${Date.now()}-${Math.random()}`;
}

const text = (v: unknown): v is string => typeof v === 'string';
const isOperation = (v: unknown): v is ScanOperation => v === 'smPackage' || v === 'smZcPackage';

/** The stored queue; entries that are not whole are dropped, odd data never throws. */
export function readQueue(storage: KeyValueStorage): QueueContent {
  let raw: unknown;
  try {
    raw = JSON.parse(storage.get(QUEUE_KEY) ?? 'null');
  } catch {
    raw = null;
  }
  const record = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const list = (v: unknown): Record<string, unknown>[] =>
    Array.isArray(v) ? v.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null) : [];
  const waiting = list(record.waiting)
    .filter((e) => text(e.key) && isOperation(e.operation) && text(e.orderId) && text(e.code) && typeof e.at === 'number')
    .map((e) => ({
      ...(e as unknown as QueuedScan),
      account: text(e.account) ? e.account : '',
      session: text(e.session) ? e.session : '',
      maybeSent: e.maybeSent === true,
    }));
  const refused = list(record.refused)
    .filter((e) => text(e.key) && text(e.orderId) && text(e.code) && typeof e.at === 'number')
    .map((e) => ({ ...(e as unknown as RefusedScan), msg: text(e.msg) ? e.msg : '' }));
  return { waiting, refused };
}

export function writeQueue(storage: KeyValueStorage, content: QueueContent): void {
  if (content.waiting.length === 0 && content.refused.length === 0) storage.remove(QUEUE_KEY);
  else storage.set(QUEUE_KEY, JSON.stringify(content));
}

export interface ScanQueueDeps {
  /** The outbox: kept apart from the app's storage, which a sign-out wipes. */
  storage: KeyValueStorage;
  send(scan: QueuedScan): Promise<SendResult>;
  /** Whether the order shows the package confirmed (null: no answer). */
  verify(scan: QueuedScan): Promise<boolean | null>;
  /** The person signed in now: their phone ('' when not known) and session ('' for nobody). */
  account(): { account: string; session: string };
  newKey(): string;
  clock?: () => number;
  /** Makes the shown content observable (the view's reactive wrapper); identity by default. */
  observe?: (content: QueueContent) => QueueContent;
}

export interface ScanQueue {
  /** What is waiting and what was refused; observable when the deps said so. */
  readonly content: QueueContent;
  /**
   * Puts a scan in the queue. `tried`: a try sent online got no answer, so it may have been
   * confirmed already; the scan keeps that try's key, which the backend confirms once.
   */
  add(scan: Pick<QueuedScan, 'operation' | 'orderId' | 'code'>, tried?: { key: string }): QueuedScan;
  /**
   * Sends what waits for the person signed in, oldest first; stops at the first try without an
   * answer, and then tells true (what waits is worth another replay later).
   */
  replay(): Promise<boolean>;
  /** The person has seen a refusal. */
  dismiss(key: string): void;
  /** Told of each scan confirmed by a replay. */
  onConfirmed(listener: (scan: QueuedScan, msg: string) => void): () => void;
}

export function createScanQueue(deps: ScanQueueDeps): ScanQueue {
  const clock = deps.clock ?? Date.now;
  const observe = deps.observe ?? ((c: QueueContent) => c);
  const content = observe(readQueue(deps.storage));
  const listeners = new Set<(scan: QueuedScan, msg: string) => void>();
  let replaying: Promise<boolean> | null = null;

  // The device's copy is the truth: another tab of the app may have changed it meanwhile.
  const load = () => {
    const stored = readQueue(deps.storage);
    content.waiting = stored.waiting;
    content.refused = stored.refused;
  };
  const save = () => writeQueue(deps.storage, { waiting: content.waiting, refused: content.refused });
  const settle = (scan: QueuedScan, refusal: string | null) => {
    load();
    content.waiting = content.waiting.filter((s) => s.key !== scan.key);
    if (refusal !== null) content.refused = [...content.refused, { key: scan.key, orderId: scan.orderId, code: scan.code, at: scan.at, msg: refusal }];
    save();
  };

  async function run(): Promise<boolean> {
    for (;;) {
      load();
      const { account, session } = deps.account();
      if (session === '') return false;
      // The same session, or the same person signed in again (an expired session, a new sign-in).
      const scan = content.waiting.find((s) => s.session === session || (account !== '' && s.account === account));
      if (!scan) return false;
      const result = await deps.send(scan);
      let step = replayStep(scan, result);
      if (step === 'verify') {
        const confirmed = await deps.verify(scan);
        step = confirmed === null ? 'keep' : confirmed ? 'confirmed' : 'refused';
      }
      if (step === 'keep') {
        if (result.kind !== 'failed') return false;
        load();
        content.waiting = content.waiting.map((s) => (s.key === scan.key ? { ...s, maybeSent: true } : s));
        save();
        return true;
      }
      if (step === 'confirmed') {
        settle(scan, null);
        for (const listener of [...listeners]) listener(scan, result.kind === 'confirmed' ? result.msg : '');
      } else settle(scan, result.kind === 'refused' ? (result.msg ?? '') : '');
    }
  }

  return {
    content,
    add(fields, tried) {
      const scan: QueuedScan = { ...fields, key: tried?.key ?? deps.newKey(), at: clock(), ...deps.account(), maybeSent: tried !== undefined };
      load();
      content.waiting = [...content.waiting, scan];
      save();
      return scan;
    },
    replay() {
      // One replay at a time: a second call joins the one running.
      replaying ??= run().finally(() => (replaying = null));
      return replaying;
    },
    dismiss(key) {
      load();
      content.refused = content.refused.filter((r) => r.key !== key);
      save();
    },
    onConfirmed(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
