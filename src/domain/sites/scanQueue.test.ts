/*
 * Checks the scan queue from its single decisions up to whole replays. The first tables test how a
 * try's result picks the next step and how damaged stored data is read. The rest run a real queue
 * over fake storage and a scripted backend, where setup records each scan sent and lets a test
 * change who is signed in. Most of these add scans, replay, and then compare what was sent with
 * what still waits or was refused.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStorage } from '../../platform/fake';
import { createScanQueue, QUEUE_KEY, readQueue, replayStep, type QueuedScan, type SendResult } from './scanQueue';

const confirmed: SendResult = { kind: 'confirmed', msg: 'Package confirmed (1/3)' };
const refused: SendResult = { kind: 'refused', msg: 'This package belongs to another order' };

describe('replay rules', () => {
  // maybeSent matters for a refusal alone: a confirmation is final either way, and a try without
  // an answer or a session keeps the scan.
  it.each([
    ['confirmed', confirmed, false, 'confirmed'],
    ['confirmed after a try without answer', confirmed, true, 'confirmed'],
    ['refused, never sent before', refused, false, 'refused'],
    // "Already confirmed" may be our own earlier try that reached the backend: the order tells.
    ['refused after a try without answer', refused, true, 'verify'],
    ['no answer', { kind: 'failed' } as const, false, 'keep'],
    ['session gone', { kind: 'signIn' } as const, true, 'keep'],
  ])('%s → %s', (_case, result, maybeSent, step) => {
    expect(replayStep({ maybeSent }, result)).toBe(step);
  });
});

describe('the stored queue', () => {
  // The numbers are the waiting and refused entries that survive reading. The whole waiting entry
  // has no session or maybeSent, yet it is kept: readQueue fills these with '' and false, and
  // drops an entry just for lacking a field it cannot do without.
  it.each([
    ['nothing stored', null, 0, 0],
    ['not JSON', '{oops', 0, 0],
    ['a list instead of a record', '[1,2]', 0, 0],
    [
      'entries missing fields are dropped, whole ones kept',
      JSON.stringify({
        waiting: [{ key: 'k1', operation: 'smZcPackage', orderId: '7', code: 'P1', at: 1, account: 'a' }, { key: 'k2', code: 'P2' }, 'x'],
        refused: [{ key: 'k3', orderId: '7', code: 'P3', at: 2, msg: 'no' }, { key: 'k4' }],
      }),
      1,
      1,
    ],
    ['an unknown operation is dropped', JSON.stringify({ waiting: [{ key: 'k', operation: 'wdRk', orderId: '1', code: 'c', at: 1 }] }), 0, 0],
  ])('%s', (_case, stored, waiting, refusedCount) => {
    const storage = createFakeStorage(stored === null ? {} : { [QUEUE_KEY]: stored });
    const content = readQueue(storage);
    expect([content.waiting.length, content.refused.length]).toEqual([waiting, refusedCount]);
  });
});

/** A queue over a backend script: each code answers what the table says, once per try. */
function setup(answers: Record<string, SendResult[]>, options: { verify?: Record<string, boolean | null>; account?: string } = {}) {
  const storage = createFakeStorage();
  const sent: QueuedScan[] = [];
  // Drives both the keys and the clock. A queued scan takes its key before its time, so the first
  // gets key-1 and 1001, the second key-2 and 1002.
  let n = 0;
  let account = options.account ?? 'staff-4';
  let session = 'session-1';
  const deps = {
    storage,
    // Each try takes the next scripted answer off the code's list; a code without a list, or with
    // its list used up, is confirmed.
    send: async (scan: QueuedScan) => {
      sent.push(scan);
      return answers[scan.code]?.shift() ?? confirmed;
    },
    // Looks the code up with "in" so that a scripted null, meaning the order could not be read, is
    // not mistaken for a code without a script, which gives false.
    verify: async (scan: QueuedScan) => (options.verify && scan.code in options.verify ? options.verify[scan.code]! : false),
    // Read anew at each call, so signIn also affects a queue that exists already.
    account: () => ({ account, session }),
    newKey: () => `key-${++n}`,
    clock: () => 1000 + n,
  };
  return {
    storage,
    sent,
    deps,
    queue: createScanQueue(deps),
    // An empty name also empties the session, which is how the queue knows nobody is signed in.
    // The second argument gives the same person a new session.
    signIn: (who: string, again = `session-${who}`) => {
      account = who;
      session = who === '' ? '' : again;
    },
  };
}

describe('replaying the queue', () => {
  it('sends in the order scanned, keeps a refusal per code, and leaves nothing behind', async () => {
    const { queue, sent, storage } = setup({ P9: [refused] });
    for (const code of ['P1', 'P2', 'P9', 'P3']) queue.add({ operation: 'smZcPackage', orderId: '7', code });
    const confirmations: string[] = [];
    queue.onConfirmed((scan) => confirmations.push(scan.code));
    await queue.replay();
    // P3 is sent although P9 before it was refused: a refusal settles its scan and the replay goes
    // on.
    expect(sent.map((s) => `${s.code} ${s.key}`)).toEqual(['P1 key-1', 'P2 key-2', 'P9 key-3', 'P3 key-4']);
    expect(confirmations).toEqual(['P1', 'P2', 'P3']);
    expect(queue.content.waiting).toEqual([]);
    expect(queue.content.refused.map((r) => [r.code, r.msg])).toEqual([['P9', 'This package belongs to another order']]);
    // A refusal keeps its scan's key, here the third one given out. With both lists empty the
    // stored entry is removed, not written as an empty queue.
    queue.dismiss('key-3');
    expect(storage.dump()).toEqual({});
  });

  it('survives a restart: a new queue over the same storage finds what waits', async () => {
    const first = setup({});
    first.queue.add({ operation: 'smPackage', orderId: '3', code: 'A' });
    // The second queue shares the first one's deps, so what it sends shows up in first.sent.
    const again = createScanQueue({ ...first.deps, storage: first.storage });
    expect(again.content.waiting.map((s) => [s.code, s.orderId, s.operation])).toEqual([['A', '3', 'smPackage']]);
    await again.replay();
    expect(first.sent.map((s) => s.code)).toEqual(['A']);
  });

  it('stops at a try without an answer and sends the same key again later; the order then tells whether it was ours', async () => {
    // P1 fails first, which sets its maybeSent. Its second try is refused, and because verify says
    // true it counts as confirmed, so no refusal is left.
    const { queue, sent } = setup({ P1: [{ kind: 'failed' }, { kind: 'refused', msg: 'This package has already been confirmed' }] }, { verify: { P1: true } });
    queue.add({ operation: 'smZcPackage', orderId: '7', code: 'P1' });
    queue.add({ operation: 'smZcPackage', orderId: '7', code: 'P2' });
    // Told so, the app tries again later.
    expect(await queue.replay()).toBe(true);
    expect(sent.map((s) => s.code)).toEqual(['P1']);
    expect(queue.content.waiting.map((s) => [s.code, s.maybeSent])).toEqual([
      ['P1', true],
      ['P2', false],
    ]);
    expect(await queue.replay()).toBe(false);
    // P1 goes out again under key-1: with a new key the backend could not recognise the earlier
    // try.
    expect(sent.map((s) => s.key)).toEqual(['key-1', 'key-1', 'key-2']);
    expect(queue.content).toEqual({ waiting: [], refused: [] });
  });

  it('keeps the key of a try sent online that got no answer, and lets the order tell whether it went through', async () => {
    const { queue, sent } = setup({ P1: [{ kind: 'refused', msg: 'This package has already been confirmed' }] }, { verify: { P1: true } });
    const confirmations: string[] = [];
    queue.onConfirmed((scan) => confirmations.push(scan.code));
    // maybeSent is true from the start, so even the first refusal in the queue is checked against
    // the order.
    expect(queue.add({ operation: 'smZcPackage', orderId: '7', code: 'P1' }, { key: 'sent-online' })).toMatchObject({ key: 'sent-online', maybeSent: true });
    await queue.replay();
    expect(sent.map((s) => s.key)).toEqual(['sent-online']);
    expect(confirmations).toEqual(['P1']);
    expect(queue.content).toEqual({ waiting: [], refused: [] });
  });

  it.each([
    ['the order shows it unconfirmed: a refusal', false, 0, 1],
    ['the order cannot be read: it waits', null, 1, 0],
  ])('a refusal after a lost try, when %s', async (_case, verified, waiting, refusals) => {
    const { queue } = setup({ P1: [{ kind: 'failed' }, refused] }, { verify: { P1: verified } });
    queue.add({ operation: 'smZcPackage', orderId: '7', code: 'P1' });
    // The first replay gets no answer and marks the scan; the second is refused and asks verify.
    // False turns that into a refusal, while null keeps the scan waiting.
    await queue.replay();
    await queue.replay();
    expect([queue.content.waiting.length, queue.content.refused.length]).toEqual([waiting, refusals]);
  });

  it("sends only the scans of the person signed in, also after they signed in again; another's wait", async () => {
    const { queue, sent, signIn } = setup({});
    queue.add({ operation: 'smZcPackage', orderId: '7', code: 'MINE' });
    signIn('staff-2');
    queue.add({ operation: 'smPackage', orderId: '8', code: 'THEIRS' });
    // MINE is older but belongs to staff-4 and session-1, so the replay passes over it and sends
    // THEIRS.
    await queue.replay();
    expect(sent.map((s) => s.code)).toEqual(['THEIRS']);
    signIn('');
    await queue.replay();
    expect(queue.content.waiting.map((s) => s.code)).toEqual(['MINE']);
    // The session no longer matches the one stored with MINE, so the scan is found by its account.
    signIn('staff-4', 'a-new-session');
    await queue.replay();
    expect(sent.map((s) => s.code)).toEqual(['THEIRS', 'MINE']);
  });

  it('runs one replay at a time', async () => {
    const { queue, sent } = setup({});
    queue.add({ operation: 'smZcPackage', orderId: '7', code: 'P1' });
    // The second call gets the promise of the replay already running. Two separate runs would both
    // find P1 waiting and send it twice.
    await Promise.all([queue.replay(), queue.replay()]);
    expect(sent).toHaveLength(1);
  });
});
