/*
 * Drives the verification-code logic through a small test page: a tap sends the SMS request, an
 * accepted answer starts a sixty-second countdown in the caption, and `check` decides whether the
 * entered code may be used. Timers are faked, so seconds are stepped by hand, while `settle` lets
 * the faked answers arrive. State is shared through the reactive object given to
 * `createVerifyCode`, which takes over its `verifyTips` and records the requested number in
 * `oldPhone`. The last group covers language changes and several pages open at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, reactive } from 'vue';
import type { PageContext } from '../../app/context';
import type { FakePlatform } from '../../platform/fake';
import { createTestPage, op, settle } from '../../testing/harness';
import { createVerifyCode, type VerifyCodeOptions } from './verifyCode';

const SMS = op('sendPhoneSms');
const ok = { code: 200, msg: 'sent', data: null };

/**
 * A minimal page around the code under test. `verifyTips` starts as 'initial' so that a test can
 * see it replaced by the idle caption, and `applicationLocale` follows language changes as it
 * would on a page that stays open.
 */
function codePage(options?: VerifyCodeOptions) {
  return (ctx: PageContext) => {
    const state = reactive({ phone: '', validate: '', oldPhone: '', verifyTips: 'initial', applicationLocale: '' });
    const code = createVerifyCode(ctx, state, options);
    return {
      state,
      code,
      onLoad() {
        state.applicationLocale = ctx.locale.current();
        ctx.locale.onChange((next) => {
          state.applicationLocale = next;
        });
      },
    };
  };
}

/**
 * Opens a page with the SMS reply in place before `load`. Passing an existing `fake` puts a second
 * page on the same platform, and the `locale` given is then not used.
 */
async function open(options?: VerifyCodeOptions, platform: { locale?: string; fake?: FakePlatform } = {}) {
  const page = createTestPage(codePage(options), platform.fake ? { fake: platform.fake } : { platform: { platform: 'ios', locale: platform.locale ?? 'en' } });
  await page.ready;
  page.fake.http.reply(SMS, ok);
  page.load();
  return page;
}

type Page = Awaited<ReturnType<typeof open>>;
/**
 * The parameters of each SMS request so far, oldest first.
 */
const sent = (page: Page) => page.fake.http.to(SMS).map((r) => Object.fromEntries(new URL(r.url).searchParams));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('requesting a code', () => {
  it('sends phone and language number, then counts (60S) … (1S) back to the idle caption', async () => {
    const page = await open();
    const { state, code } = page.model;
    expect(state.verifyTips).toBe('Verification code');
    state.phone = '13800000000';
    code.verifyTap();
    // The number is remembered at the tap, before any answer; the caption changes only once the
    // answer is in.
    expect(state.oldPhone).toBe('13800000000');
    expect(state.verifyTips).toBe('Verification code');
    await settle();
    expect(sent(page)).toEqual([{ phone: '13800000000', type: '2' }]);
    expect(state.verifyTips).toBe('(60S)');
    vi.advanceTimersByTime(1000);
    expect(state.verifyTips).toBe('(59S)');
    // 1 s and 58 s make 59 s, which leaves (1S). The sixtieth second shows the idle caption
    // directly, with no (0S) between.
    vi.advanceTimersByTime(58_000);
    expect(state.verifyTips).toBe('(1S)');
    expect(code.counting).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(state.verifyTips).toBe('Verification code');
    expect(code.counting).toBe(false);
  });

  // The two caption keys are options, so the same countdown can read differently from page to
  // page; without them the sign-in captions apply.
  it.each([
    ['sign-in, registration, reset', {}, '(60S)', '(1S)', 'Verification code'],
    [
      'first phone-change step',
      { idleKey: 'editPhone.verifyTips', countdownKey: 'editPhone.reVerifyTips' },
      'Retrieve verification code again(60S)',
      'Retrieve verification code again(1S)',
      'Obtain verification code',
    ],
  ] as const)('captions on the %s page at 60, 1 and idle', async (_name, options, at60, at1, idle) => {
    const page = await open(options);
    const { state, code } = page.model;
    expect(state.verifyTips).toBe(idle);
    state.phone = '1';
    code.verifyTap();
    await settle();
    expect(state.verifyTips).toBe(at60);
    vi.advanceTimersByTime(59_000);
    expect(state.verifyTips).toBe(at1);
    vi.advanceTimersByTime(1000);
    expect(state.verifyTips).toBe(idle);
  });

  // Locales other than `zh-Hans` and `en` share the number 3, as the `ee` and `fr` rows show.
  it.each([
    ['zh-Hans', '1'],
    ['en', '2'],
    ['ee', '3'],
    ['fr', '3'],
  ])('locale %s sends type %s', async (locale, type) => {
    const page = await open({}, { locale });
    page.model.state.phone = '139';
    page.model.code.verifyTap();
    // No `settle` is needed here: the request is already recorded when `verifyTap` returns.
    expect(sent(page)).toEqual([{ phone: '139', type }]);
  });

  it('asks the tap guard first: a second tap 500 ms later sends nothing, nor one 2 s after success', async () => {
    const page = await open();
    page.model.state.phone = '138';
    page.model.code.verifyTap();
    vi.advanceTimersByTime(500);
    page.model.code.verifyTap();
    await settle();
    vi.advanceTimersByTime(2000);
    // By now the guard has had longer than the 1200 ms after which other tests tap again, so it is
    // the running countdown that blocks this tap. The caption at (58S) shows that it did not
    // restart the count either.
    page.model.code.verifyTap();
    await settle();
    expect(sent(page)).toHaveLength(1);
    expect(page.model.state.verifyTips).toBe('(58S)');
  });

  it('refuses an empty phone with placeholder.phone and sends nothing', async () => {
    const page = await open();
    page.model.code.verifyTap();
    expect(page.fake.ui.toastTitles()).toEqual(['Please enter your phone']);
    expect(sent(page)).toEqual([]);
    // A refused tap must not record a number, or `check` would take it for a requested one.
    expect(page.model.state.oldPhone).toBe('');
  });

  it('on the password change page sends the number alone, without the emptiness test', async () => {
    const page = await open({ sendType: false, requirePhone: false });
    page.model.code.verifyTap();
    // An exact match: with `sendType` off there is no `type` parameter at all, and the empty phone
    // still goes out.
    expect(sent(page)).toEqual([{ phone: '' }]);
    expect(page.fake.ui.toastTitles()).toEqual([]);
  });

  it('a refused send leaves the caption idle; another request goes out once the guard reopens', async () => {
    const page = await open();
    page.fake.http.replyOnce(SMS, { code: 500, msg: 'Too many requests', data: null });
    page.model.state.phone = '138';
    page.model.code.verifyTap();
    await settle();
    expect(page.fake.ui.toastTitles()).toEqual(['Too many requests']);
    expect(page.model.state.verifyTips).toBe('Verification code');
    // The number stays recorded although the send was refused.
    expect(page.model.state.oldPhone).toBe('138');
    vi.advanceTimersByTime(1200);
    page.model.code.verifyTap();
    await settle();
    expect(sent(page)).toHaveLength(2);
    expect(page.model.state.verifyTips).toBe('(60S)');
  });
});

describe('the code check', () => {
  it.each([
    ['no code entered', { phone: '138', validate: '' }, true, 'Please enter the SMS verification code'],
    ['no code requested on this page', { phone: '138', validate: '123456' }, false, 'Verification code error, please retrieve again'],
    ['the number edited after the request', { phone: '139', validate: '123456' }, true, 'Verification code error, please retrieve again'],
    ['the number the code was sent to', { phone: '138', validate: '123456' }, true, null],
  ])('%s', async (_name, typed, requested, refusal) => {
    const page = await open();
    const { state, code } = page.model;
    if (requested) {
      state.phone = '138';
      code.verifyTap();
      await settle();
    }
    // Applied after the request, so in the third case the code was asked for 138 while the field
    // now holds 139. In the second case no request was made and there is no recorded number to
    // match.
    Object.assign(state, typed);
    expect(code.check()).toBe(refusal === null);
    // Each refusal shows exactly one toast, and a passed check shows none.
    expect(page.fake.ui.toastTitles()).toEqual(refusal === null ? [] : [refusal]);
  });

  it('a changed number stops the countdown at once, and a new code can be asked without waiting', async () => {
    const page = await open();
    const { state, code } = page.model;
    state.phone = '138';
    code.verifyTap();
    await settle();
    vi.advanceTimersByTime(5000);
    state.phone = '139';
    state.validate = '111111';
    // The failed check is what ends the countdown: five seconds in, the caption is idle again and
    // `counting` is off.
    expect(code.check()).toBe(false);
    expect(state.verifyTips).toBe('Verification code');
    expect(code.counting).toBe(false);
    // Far less than the 55 s the first countdown had left.
    vi.advanceTimersByTime(1200);
    code.verifyTap();
    await settle();
    expect(sent(page).map((f) => f.phone)).toEqual(['138', '139']);
    expect(state.verifyTips).toBe('(60S)');
  });

  it('the first phone-change step may ask for a complete code', async () => {
    // `codeEntered` replaces the test for an empty code, so five characters count as nothing
    // entered. The toast is the one for a missing code, not the one for a changed number.
    const page = await open({ codeEntered: (v) => v.length === 6 });
    page.model.state.validate = '12345';
    expect(page.model.code.check()).toBe(false);
    expect(page.fake.ui.toastTitles()).toEqual(['Please enter the SMS verification code']);
  });
});

describe('language and page life', () => {
  it('the idle caption follows a language change on a page that stays open, also at the end of a countdown', async () => {
    const page = await open();
    const { state, code } = page.model;
    // Through a computed, as a view reads it: the value must be re-derived, not just correct when read.
    const shown = computed(() => state.verifyTips);
    expect(shown.value).toBe('Verification code');
    page.ctx.locale.apply('ee');
    page.ctx.locale.setCatalogue('ee');
    // The new texts arrive asynchronously, so the test waits for the catalogue itself to report
    // the locale before it reads the caption.
    await vi.waitFor(() => expect(page.catalogue.locale).toBe('ee'));
    expect(shown.value).toBe(page.catalogue.t('login.verifyTips'));
    expect(shown.value).not.toBe('Verification code');

    state.phone = '138';
    code.verifyTap();
    expect(sent(page)).toEqual([{ phone: '138', type: '3' }]);
    await settle();
    expect(shown.value).toBe('(60S)');
    // The language changes in mid-countdown. The idle caption must be looked up when the count
    // ends, not kept from the moment it began.
    page.ctx.locale.apply('zh-Hans');
    page.ctx.locale.setCatalogue('zh-Hans');
    await vi.waitFor(() => expect(page.catalogue.locale).toBe('zh-Hans'));
    vi.advanceTimersByTime(60_000);
    expect(shown.value).toBe('验证码');
  });

  it('each page owns its countdown, and closing a page ends it', async () => {
    const first = await open();
    // Shares the first page's platform, so both pages' requests and timers run side by side.
    const second = await open({}, { fake: first.fake });
    first.model.state.phone = '138';
    first.model.code.verifyTap();
    await settle();
    // One tick of the first countdown, from (60S) to (59S).
    vi.advanceTimersByTime(1200);
    second.model.state.phone = '139';
    second.model.code.verifyTap();
    await settle();
    first.close();
    vi.advanceTimersByTime(3000);
    // Closing freezes the caption where it was, while the second page counts on undisturbed from
    // 60 to 57 over the same 3 s.
    expect(first.model.state.verifyTips).toBe('(59S)');
    expect(second.model.state.verifyTips).toBe('(57S)');
    second.model.code.stop();
    // `stop` differs from closing the page: it puts the idle caption back at once.
    expect(second.model.state.verifyTips).toBe('Verification code');
  });
});
