/*
 * Covers the password change page: its refusal rules, the SMS code request and the final submit.
 * openPage registers the answers, loads the page and settles, so the bound phone number is there
 * before a test acts. A successful submit needs requestCode first, then fill, then submitTap,
 * because a code that was never requested is refused. The clock is faked so that the tap guard,
 * the countdown and the delayed return can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { BACK_DELAY_MS, createEditPasswordPage, passwordRefusal } from './editPassword';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const USER_INFO = op('getUserInfo');
const SEND_SMS = op('sendPhoneSms');
const FORGET = op('forgetPassword');
const GUARD_MS = 1200;

async function openPage() {
  const page = createTestPage(createEditPasswordPage, {
    platform: { locale: 'en', storage: { mytoken: 'tok' } },
    path: 'pages/bundle/mine/editPassword',
  });
  page.fake.http.reply(USER_INFO, { code: 200, msg: 'ok', data: { phone: '13812345678', nickName: 'Mila' } });
  page.fake.http.reply(SEND_SMS, { code: 200, msg: 'sent', data: null });
  // The answer carries a token that differs from the stored 'tok', so a page that replaced the
  // session would be noticed.
  page.fake.http.reply(FORGET, { code: 200, msg: 'ok', data: 'new-token' });
  await page.ready;
  page.load();
  await settle();
  return page;
}

type Page = Awaited<ReturnType<typeof openPage>>;

async function requestCode(page: Page) {
  page.model.verifyTap();
  await settle();
  // Lets the 1200 ms tap window pass, so the code request cannot get in the way of the tap that
  // follows.
  await vi.advanceTimersByTimeAsync(GUARD_MS);
}

function fill(page: Page, validate: string, password: string, repassword: string) {
  Object.assign(page.model.state, { validate, password, repassword });
}

describe('password change', () => {
  // Length is judged before equality: '12345' typed twice matches but is still refused as too
  // short. Six characters are enough, and null means there is nothing to refuse.
  it.each([
    ['12345', 'abcdef', 'placeholder.setPassword'],
    ['12345', '12345', 'placeholder.setPassword'],
    ['abcdef', 'abcdeg', 'editPassword.inconsistent'],
    ['abcdef', 'abcdef', null],
  ] as const)('password %j / %j → %j', (password, repassword, refusal) => {
    expect(passwordRefusal(password, repassword)).toBe(refusal);
  });

  it('loads the bound number; the code request sends it alone, without `type`', async () => {
    const page = await openPage();
    expect(page.model.state.phone).toBe('13812345678');
    expect(page.model.state.applicationLocale).toBe('en');
    await requestCode(page);
    // The whole query string is compared, so any extra parameter would fail the test.
    expect(page.fake.http.to(SEND_SMS).map((r) => r.url.split('?')[1])).toEqual(['phone=13812345678']);
    // requestCode has moved the clock on by 1200 ms, so one second of the countdown is gone.
    expect(page.model.state.verifyTips).toBe('(59S)');
  });

  // Rows break several rules at once to pin the order of the checks: code typed, code requested,
  // password length, then equality. The first row fails on the missing code although its password
  // is also too short and its repeat differs.
  it.each([
    ['no code typed', false, ['', '12345', 'x'], 'Please enter the SMS verification code'],
    ['no code requested', false, ['123456', '12345', 'x'], 'Verification code error, please retrieve again'],
    ['a five-character password', true, ['123456', '12345', 'abcdef'], 'Please set a password of 6-12 digits'],
    ['two different entries', true, ['123456', 'abcdef', 'abcdeg'], 'The password entered twice is inconsistent. Please re-enter'],
  ] as const)('refuses %s first, sending nothing', async (_case, requested, [validate, password, repassword], toast) => {
    const page = await openPage();
    if (requested) await requestCode(page);
    fill(page, validate, password, repassword);
    page.model.submitTap();
    await settle();
    expect(page.fake.ui.toastTitles()).toEqual([toast]);
    expect(page.fake.http.to(FORGET)).toEqual([]);
  });

  it('sends phone, password, type and code; toasts and goes back 1000 ms later, keeping the session', async () => {
    const page = await openPage();
    await requestCode(page);
    fill(page, '123456', 'abcdef', 'abcdef');
    page.model.submitTap();
    await settle();
    const sent = page.fake.http.to(FORGET);
    // Passing both sides through URLSearchParams evens out the escaping but keeps the parameter
    // order significant. The type is '2' for a page in 'en'.
    expect(sent.map((r) => new URLSearchParams(r.url.split('?')[1]).toString())).toEqual([
      new URLSearchParams({ phone: '13812345678', password: 'abcdef', type: '2', validate: '123456' }).toString(),
    ]);
    expect(page.fake.ui.toastTitles()).toEqual(['Modified successfully']);
    // The token in the answer is not stored; the user stays signed in with the old one.
    expect(page.fake.storage.get('mytoken')).toBe('tok');
    // Stopping 1 ms short shows that the page waits the full delay, leaving the toast time to be
    // read.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1);
    expect(page.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.nav.calls).toEqual([{ op: 'back', n: 1 }]);
  });

  it('the tap guard stops a second submit within 1200 ms', async () => {
    const page = await openPage();
    await requestCode(page);
    fill(page, '123456', 'abcdef', 'abcdef');
    // Both taps fall in the same instant, before any answer, so the second has to be dropped by
    // the guard.
    page.model.submitTap();
    page.model.submitTap();
    await settle();
    expect(page.fake.http.to(FORGET)).toHaveLength(1);
  });
});
