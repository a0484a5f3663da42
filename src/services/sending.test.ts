/*
 * Drives createSending through a test page whose fake backend holds replies until the test gives
 * them, so the busy flag can be read while a call is out and again after it ends. A request is
 * refused while its control is busy, whereas uploads are counted and the flag falls with the last
 * one. Fake timers let the timeout case pass a minute without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HANG, type FakeReplyBody } from '../platform/fake';
import { createTestPage, op, settle } from '../testing/harness';
import { createSending } from './sending';
import { UPLOAD_PATH } from '../backend/shared';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const SEND = op('setFeedback');
const fields = { content: 'hello', phone: '1', images: '' };

function page() {
  const test = createTestPage((ctx) => ({ state: {}, sending: createSending(ctx, ['submit', 'other']) }), { platform: { locale: 'en' } });
  // The resolver of the latest request, a no-op until one is sent. The returned wrapper reads this
  // variable when called, because the reply handler replaces it after page() has returned.
  let answer: (reply: FakeReplyBody) => void = () => undefined;
  test.fake.http.reply(SEND, () => new Promise<FakeReplyBody>((resolve) => (answer = resolve)));
  return { ...test, answer: (reply: FakeReplyBody) => answer(reply) };
}

describe('a control that sends', () => {
  it('is busy from the tap until the answer, and a second tap meanwhile sends nothing', async () => {
    const p = page();
    const done = vi.fn();
    p.model.sending.request('submit', 'setFeedback', fields, done);
    p.model.sending.request('submit', 'setFeedback', fields, done);
    expect(p.model.sending.busy).toEqual({ submit: true, other: false });
    expect(p.fake.http.to(SEND)).toHaveLength(1);
    p.answer({ code: 200, msg: 'ok', data: null });
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(p.model.sending.busy.submit).toBe(false);
  });

  // Only a success with leaving keeps the flag up: a refusal or an expired session never runs the
  // success callback, so the control is released even though leaving is set.
  it.each([
    ['a success', { code: 200, msg: 'ok', data: null }, false, false],
    ['a success that leaves the page', { code: 200, msg: 'ok', data: null }, true, true],
    ['a refusal, even for a control that would leave', { code: 500, msg: 'Busy' }, true, false],
    ['an expired session', { code: 401 }, true, false],
  ])('after %s it is busy: %s → %s', async (_case, reply, leaving, busyAfter) => {
    const p = page();
    p.model.sending.request('submit', 'setFeedback', fields, undefined, { leaving });
    p.answer(reply);
    await settle();
    expect(p.model.sending.busy.submit).toBe(busyAfter);
  });

  it('is free again after no answer came, once the client has said so', async () => {
    const p = page();
    await p.ready;
    p.fake.http.reply(SEND, HANG);
    p.model.sending.request('submit', 'setFeedback', fields, undefined, { leaving: true });
    // Long enough for the client to give up on the hanging call; without a success, leaving does
    // not hold the button.
    await vi.advanceTimersByTimeAsync(60000);
    await settle();
    expect(p.fake.ui.toastTitles()).toEqual(['The request timed out, please try again later']);
    expect(p.model.sending.busy.submit).toBe(false);
  });

  it('uploads side by side: busy until the last has answered', async () => {
    const p = page();
    const answers: Array<(reply: FakeReplyBody) => void> = [];
    p.fake.http.reply(UPLOAD_PATH, () => new Promise<FakeReplyBody>((resolve) => answers.push(resolve)));
    const file = { previewUrl: 'blob:1', name: 'a.png', handle: {} };
    const got: string[] = [];
    p.model.sending.upload('other', file, (url) => got.push(url));
    p.model.sending.upload('other', file, (url) => got.push(url));
    await settle();
    answers[0]!({ code: 200, imgUrl: '/uploads/a.png' });
    await settle();
    // Two uploads raised the count to 2 and one answer leaves 1; the refused second one brings it
    // to 0 but adds no address.
    expect(p.model.sending.busy.other).toBe(true);
    answers[1]!({ code: 400, msg: 'Not a picture' });
    await settle();
    expect(p.model.sending.busy.other).toBe(false);
    expect(got).toEqual(['/uploads/a.png']);
    expect(p.fake.ui.toastTitles()).toEqual(['Not a picture']);
  });
});
