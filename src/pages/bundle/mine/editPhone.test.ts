/*
 * Drives a phone number change through both of its steps on a fake platform. A test builds a page
 * model, acts through its methods, then reads the requests, toasts and navigation that the fakes
 * recorded. Step 1 hands its code on as `oldValidate`, and step 2 sends it together with the code
 * for the new number. Answers are set up beforehand and arrive only after a `settle()`, so a test
 * settles before it reads their effects. Time moves only when a test advances it, which makes the
 * delay before going back exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../platform/fake';
import { createTestPage, op, settle } from '../../../testing/harness';
import { BACK_DELAY_MS, createBindPhonePage } from './bindPhone';
import { createYiCode, yiCodeDefaults } from '../../../components/login/codeEntry';
import { cachedPhone, CODE_BOX_WIDTH, createEditPhonePage } from './editPhone';

beforeEach(() => {
  // Installed before a page is built, so that the timers the page starts run on fake time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const USER_INFO = op('getUserInfo');
const SEND_SMS = op('sendPhoneSms');
const EDIT_USER = op('editUserinfo');
/**
 * Fake time let pass before a later tap, long enough for the tap guard to accept it.
 */
const GUARD_MS = 1200;

/**
 * The cached and the fresh number differ by default, 13800000000 against 13912345678, so an
 * assertion can tell which record a value came from. `cached` is the raw stored text, while
 * `fresh` becomes the `data` of the getUserInfo answer.
 */
function platform(fresh: unknown = { phone: '13912345678' }, cached = '{"phone":"13800000000"}') {
  const fake = createFakePlatform({ locale: 'en', storage: { mytoken: 'tok', userInfo: cached } });
  fake.http.reply(USER_INFO, { code: 200, msg: 'ok', data: fresh });
  fake.http.reply(SEND_SMS, { code: 200, msg: 'sent', data: null });
  fake.http.reply(EDIT_USER, { code: 200, msg: 'Phone changed', data: null });
  return fake;
}

/**
 * Values come back as text, so a `type` of 2 reads as '2'. A URL without a `?` gives an empty
 * record.
 */
function query(url: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));
}

describe('phone change, step 1', () => {
  // A number stored as a JSON number comes out as text. A missing field, text that does not parse
  // and a JSON null all give '' instead of throwing.
  it.each([
    ['{"phone":"13800000000"}', '13800000000'],
    ['{"phone":13800000000}', '13800000000'],
    ['{}', ''],
    ['not json', ''],
    ['null', ''],
  ])('cached record %s gives %j', (text, phone) => {
    expect(cachedPhone(createFakePlatform({ storage: { userInfo: text } }).storage)).toBe(phone);
  });

  it('shows the cached number masked, then the freshly loaded one', async () => {
    const fake = platform();
    const page = createTestPage(createEditPhonePage, { fake });
    await page.ready;
    // The state takes the cached number while the page is being built, so there is something to
    // mask before `load()`. The mask keeps the first three and the last four digits.
    expect(page.model.maskedPhone()).toBe('138****0000');
    page.load();
    await settle();
    expect(page.model.maskedPhone()).toBe('139****5678');
    expect(page.model.state.verifyTips).toBe('Obtain verification code');
  });

  it('requests a code for the current number with `type`, counting in its own captions', async () => {
    const fake = platform();
    const page = createTestPage(createEditPhonePage, { fake });
    await page.ready;
    page.load();
    await settle();
    page.model.verifyTap();
    await settle();
    // The fresh number is the one asked for, not the cached 13800000000. `type` is present because
    // this page, unlike the password page, does not turn `sendType` off.
    expect(fake.http.to(SEND_SMS).map((r) => query(r.url))).toEqual([{ phone: '13912345678', type: '2' }]);
    // No fake time has passed since the request, so the countdown still stands at its first value.
    expect(page.model.state.verifyTips).toBe('Retrieve verification code again(60S)');
  });

  it('five of six cells filled (no code completed): "Please enter the SMS verification code", nothing opened', async () => {
    const fake = platform();
    const page = createTestPage(createEditPhonePage, { fake });
    await page.ready;
    page.load();
    await settle();
    page.model.verifyTap();
    await settle();
    // The box is wired by hand, with the page's `complete` as its `onComplete`. Five digits never
    // reach that callback, so `validate` stays empty and `nextTap` refuses although a code was
    // requested.
    const box = createYiCode({ ...yiCodeDefaults, width: CODE_BOX_WIDTH }, { onChange: () => undefined, onComplete: page.model.complete });
    box.input('12345');
    page.model.nextTap();
    expect(fake.ui.toastTitles()).toEqual(['Please enter the SMS verification code']);
    expect(page.nav.calls).toEqual([]);
  });

  it('a complete code without a code requested: "Verification code error", nothing opened', async () => {
    const fake = platform();
    const page = createTestPage(createEditPhonePage, { fake });
    await page.ready;
    page.load();
    await settle();
    // Fills `validate` without a `verifyTap` before it. The refusal therefore differs from the one
    // for an empty code: there is a code, but none was requested.
    page.model.complete('123456');
    page.model.nextTap();
    expect(fake.ui.toastTitles()).toEqual(['Verification code error, please retrieve again']);
    expect(page.nav.calls).toEqual([]);
    expect(page.model.state.verifyTips).toBe('Obtain verification code');
  });

  it('no number in the record: requesting a code asks for a phone', async () => {
    // Both records have to lack a number: the cached one is there first, and the fresh one
    // overwrites it on load.
    const fake = platform({ phone: '' }, '{}');
    const page = createTestPage(createEditPhonePage, { fake });
    await page.ready;
    page.load();
    await settle();
    page.model.verifyTap();
    expect(fake.ui.toastTitles()).toEqual(['Please enter your phone']);
    expect(fake.http.to(SEND_SMS)).toEqual([]);
  });
});

describe('phone change, both steps', () => {
  it('step 1 replaces itself with step 2 carrying the code; step 2 sends both codes and goes back 1000 ms after', async () => {
    const fake = platform();
    // Both steps share this one fake, so its request log runs on from step 1 into step 2.
    const step1 = createTestPage(createEditPhonePage, { fake, path: 'pages/bundle/mine/editPhone' });
    await step1.ready;
    step1.load();
    await settle();
    step1.model.verifyTap();
    await settle();
    step1.model.complete('111111');
    step1.model.nextTap();
    // A replace, not an open: step 1 leaves the page stack, so the single back at the end of step
    // 2 leaves the whole change.
    expect(step1.nav.calls).toEqual([{ op: 'replace', path: 'pages/bundle/mine/bindPhone', query: { oldValidate: '111111' } }]);
    step1.close();

    const step2 = createTestPage(createBindPhonePage, { fake, path: 'pages/bundle/mine/bindPhone' });
    step2.load({ oldValidate: '111111' });
    expect(step2.model.state.verifyTips).toBe('Verification code');
    step2.model.state.phone = '13700001111';
    await vi.advanceTimersByTimeAsync(GUARD_MS);
    step2.model.verifyTap();
    await settle();
    // Index 1 because the request at index 0 was made by step 1. This one goes to the newly typed
    // number.
    expect(query(fake.http.to(SEND_SMS)[1]?.url ?? '')).toEqual({ phone: '13700001111', type: '2' });
    expect(step2.model.state.verifyTips).toBe('(60S)');

    step2.model.state.validate = '222222';
    await vi.advanceTimersByTimeAsync(GUARD_MS);
    step2.model.submitTap();
    await settle();
    // `validate` belongs to the new number and `oldValidate` to the old one. `type` is a number in
    // this JSON body, where the query above carried it as text.
    expect(fake.http.to(EDIT_USER).map((r) => JSON.parse(r.body ?? 'null'))).toEqual([
      { phone: '13700001111', type: 2, validate: '222222', oldValidate: '111111' },
    ]);
    expect(fake.ui.toastTitles()).toEqual(['Phone changed']);
    // One millisecond short of the delay nothing may have happened; the next millisecond brings
    // the back.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1);
    expect(step2.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(step2.nav.calls).toEqual([{ op: 'back', n: 1 }]);
  });

  // The first row lacks a requested code as well, so its toast shows that the number is checked
  // first. The second row does request one, which leaves the empty field as the only reason to
  // refuse.
  it.each([
    ['no number', '', '222222', false, 'Please enter your phone'],
    ['no code', '13700001111', '', true, 'Please enter the SMS verification code'],
    ['no code requested', '13700001111', '222222', false, 'Verification code error, please retrieve again'],
  ] as const)('step 2 refuses %s, sending nothing', async (_case, phone, validate, requested, toast) => {
    const fake = platform();
    const step2 = createTestPage(createBindPhonePage, { fake });
    await step2.ready;
    step2.load({ oldValidate: '111111' });
    step2.model.state.phone = phone;
    if (requested) {
      step2.model.verifyTap();
      await settle();
      await vi.advanceTimersByTimeAsync(GUARD_MS);
    }
    step2.model.state.validate = validate;
    step2.model.submitTap();
    expect(fake.ui.toastTitles()).toEqual([toast]);
    expect(fake.http.to(EDIT_USER)).toEqual([]);
  });

  it('step 2: the number edited after the code was requested stops the countdown at once', async () => {
    const fake = platform();
    const step2 = createTestPage(createBindPhonePage, { fake });
    await step2.ready;
    step2.load({ oldValidate: '111111' });
    step2.model.state.phone = '13700001111';
    step2.model.verifyTap();
    await settle();
    await vi.advanceTimersByTimeAsync(GUARD_MS);
    // The requested code belonged to 13700001111. With another number in the field it no longer
    // counts, even though a code is filled in, and the caption falls back to its idle text.
    step2.model.state.phone = '13700002222';
    step2.model.state.validate = '222222';
    step2.model.submitTap();
    expect(fake.ui.toastTitles()).toEqual(['Verification code error, please retrieve again']);
    expect(step2.model.state.verifyTips).toBe('Verification code');
    expect(fake.http.to(EDIT_USER)).toEqual([]);
  });

  it('step 2: a refused change keeps the fields and the countdown', async () => {
    const fake = platform();
    // Takes the place of the successful answer that `platform()` registered for the same
    // operation.
    fake.http.reply(EDIT_USER, { code: 500, msg: 'Wrong code', data: null });
    const step2 = createTestPage(createBindPhonePage, { fake });
    await step2.ready;
    step2.load({ oldValidate: '111111' });
    step2.model.state.phone = '13700001111';
    step2.model.verifyTap();
    await settle();
    await vi.advanceTimersByTimeAsync(GUARD_MS);
    step2.model.state.validate = '222222';
    step2.model.submitTap();
    await settle();
    // A successful change would have gone back by now, so the empty navigation log proves that the
    // delay was never started.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS);
    expect(step2.nav.calls).toEqual([]);
    expect(step2.model.state).toMatchObject({ phone: '13700001111', validate: '222222' });
    // The countdown survives the refusal, so the shopper can correct the code without requesting
    // another.
    expect(step2.model.code.counting).toBe(true);
  });
});
