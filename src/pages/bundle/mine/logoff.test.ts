/*
 * Follows the account deletion request through its four pages: introduction, choice of a reason,
 * confirmation and receipt. Each page model is created on its own, and a test that spans several
 * pages hands them the same fake platform and passes the query on by hand, as navigation would.
 * The waits between taps matter, because the pages put their taps through `ctx.guard`, while one
 * test leaves the wait out on purpose to show that the dialog's confirmation is still accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../platform/fake';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createLogoffPage } from './logoff';
import { createLogoff1Page } from './logoff1';
import { createLogoff2Page, textLines } from './logoff2';
import { createLogoff3Page } from './logoff3';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const EDIT_USER = op('editUserinfo');
/**
 * Time the tests let pass between two separate taps, so that `ctx.guard` does not turn down the
 * later one.
 */
const GUARD_MS = 1200;

/**
 * `EDIT_USER` succeeds by default here; a test that needs another outcome scripts its own reply on
 * top.
 */
function platform(locale: string) {
  const fake = createFakePlatform({ locale, storage: { mytoken: 'tok' } });
  fake.http.reply(EDIT_USER, { code: 200, msg: 'ok', data: null });
  return fake;
}

describe('deletion request flow', () => {
  it('each page replaces the one before; the receipt goes back one page', async () => {
    const fake = platform('en');
    const intro = createTestPage(createLogoffPage, { fake });
    intro.model.buttonTap();
    expect(intro.nav.calls).toEqual([{ op: 'replace', path: 'pages/bundle/mine/logoff1' }]);

    const done = createTestPage(createLogoff3Page, { fake });
    done.model.backTap();
    expect(done.nav.calls).toEqual([{ op: 'back', n: 1 }]);
  });

  it('no reason chosen: toast, nothing opened', async () => {
    const fake = platform('en');
    const reasons = createTestPage(createLogoff1Page, { fake });
    await reasons.ready;
    reasons.load();
    // Unchosen is the empty string and not 0, since 0 is the position of the first reason.
    expect(reasons.model.state.current).toBe('');
    reasons.model.nextTap();
    expect(fake.ui.toastTitles()).toEqual(['Please choose the reason for account cancellation']);
    expect(reasons.nav.calls).toEqual([]);
  });

  it.each([
    ['en', '3', 'Other reasons'],
    ['zh-Hans', '3', '其他'],
    ['en', '1', 'Multiple accounts, release phone number'],
  ])('in %s, reason %s travels as its text %j to the request', async (locale, value, text) => {
    const fake = platform(locale);
    const reasons = createTestPage(createLogoff1Page, { fake });
    await reasons.ready;
    reasons.load();
    reasons.model.radioChange(value);
    // The radio value is a string counted from 1 and the state a position counted from 0: value
    // '3' is stored as 2.
    expect(reasons.model.state.current).toBe(Number(value) - 1);
    reasons.model.nextTap();
    expect(reasons.nav.calls).toEqual([{ op: 'replace', path: 'pages/bundle/mine/logoff2', query: { type: text } }]);

    await vi.advanceTimersByTimeAsync(GUARD_MS);
    const confirm = createTestPage(createLogoff2Page, { fake });
    confirm.load({ type: text });
    // Only opens the dialog; the request waits for `confirm()` further down.
    confirm.model.nextTap();
    expect(confirm.model.myModal.state).toMatchObject({
      show: true,
      content:
        locale === 'en'
          ? 'Please confirm again that you are aware of the risks associated with deregistration and wish to proceed with the operation'
          : '请再次确认您已知晓注销账号的相关风险，并希望继续操作',
    });
    await vi.advanceTimersByTimeAsync(GUARD_MS);
    confirm.model.myModal.confirm();
    await settle();
    // `exContent` holds the very words shown to the user, so the same reason '3' reaches the
    // backend as "Other reasons" or as "其他" depending on the locale.
    expect(fake.http.to(EDIT_USER).map((r) => JSON.parse(r.body ?? 'null'))).toEqual([{ isEx: 1, exContent: text }]);
    expect(confirm.nav.calls).toEqual([{ op: 'replace', path: 'pages/bundle/mine/logoff3' }]);
  });

  it('a confirmation tapped right after "Continue" goes through: it continues the same tap', async () => {
    const fake = platform('en');
    let answer: (reply: object) => void = () => undefined;
    // Keeps the reply pending until the test calls `answer`, which leaves time to look at the page
    // while the request is under way. `answer` does nothing until the request has been made, so it
    // must be called after the confirmation.
    fake.http.reply(EDIT_USER, () => new Promise<object>((resolve) => (answer = resolve)));
    const confirm = createTestPage(createLogoff2Page, { fake });
    confirm.load({ type: 'Other reasons' });
    confirm.model.nextTap();
    await vi.advanceTimersByTimeAsync(300);
    confirm.model.myModal.confirm();
    await settle();
    expect(confirm.model.myModal.state.show).toBe(false);
    expect(fake.http.to(EDIT_USER)).toHaveLength(1);
    // "Continue" shows the request is under way and takes no tap until it has answered.
    expect(confirm.model.sending.busy.nextTap).toBe(true);
    // With the guard time over, the busy flag is what keeps the next tap from opening the dialog
    // again.
    await vi.advanceTimersByTimeAsync(GUARD_MS);
    confirm.model.nextTap();
    expect(confirm.model.myModal.state.show).toBe(false);
    answer({ code: 200, msg: 'ok', data: null });
    await settle();
    expect(confirm.nav.calls).toEqual([{ op: 'replace', path: 'pages/bundle/mine/logoff3' }]);
  });

  it('a refused request keeps the consequences page, which may confirm again', async () => {
    const fake = platform('en');
    // Applies to the first request only; the second attempt falls back to the success reply set in
    // `platform`.
    fake.http.replyOnce(EDIT_USER, { code: 500, msg: 'Try later', data: null });
    const confirm = createTestPage(createLogoff2Page, { fake });
    confirm.load({ type: 'Other reasons' });
    confirm.model.nextTap();
    await vi.advanceTimersByTimeAsync(GUARD_MS);
    confirm.model.myModal.confirm();
    await settle();
    expect(confirm.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(GUARD_MS);
    confirm.model.nextTap();
    await vi.advanceTimersByTimeAsync(GUARD_MS);
    confirm.model.myModal.confirm();
    await settle();
    // One refused and one accepted request, yet a single move to the receipt, since `sent` runs on
    // success alone.
    expect(fake.http.to(EDIT_USER)).toHaveLength(2);
    expect(confirm.nav.calls).toEqual([{ op: 'replace', path: 'pages/bundle/mine/logoff3' }]);
  });

  it('"return" goes back one page', () => {
    const confirm = createTestPage(createLogoff2Page, { fake: platform('en') });
    confirm.model.backTap();
    expect(confirm.nav.calls).toEqual([{ op: 'back', n: 1 }]);
  });

  // The break may have a space before its slash, as in `<br />`. Other tags are left in the lines
  // as plain text.
  it.each([
    ['1. a<br/>2. b<br/>3. c', ['1. a', '2. b', '3. c']],
    ['one line', ['one line']],
    ['<b>x</b><br />y', ['<b>x</b>', 'y']],
  ])('text lines of %j', (text, lines) => {
    expect(textLines(text)).toEqual(lines);
  });
});
