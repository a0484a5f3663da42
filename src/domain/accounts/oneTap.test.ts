/*
 * Covers one-tap sign-in in two parts: the configuration built for the SDK page, checked as plain
 * data, and the flow around it, driven through a test page with a fake SDK, HTTP layer and UI. The
 * flow tests start with `loginInit`, then play the SDK's side by calling the callbacks that
 * `getLoginToken` was given. What counts as the outcome is the list of SDK calls together with
 * toasts, requests, storage and navigation, so many cases assert that nothing happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../../app/context';
import type { TextKey } from '../../locale';
import { createTestPage, loadedCatalogue, op, settle } from '../../testing/harness';
import { buildFullscreen, createOneTapSignIn, oneTapOffsets } from './oneTap';

const urls = { userAgreementUrl: 'https://orvanta.test/agreement/user', privacyPolicyUrl: 'https://orvanta.test/agreement/privacy' };
const ONEKEY = op('onekeyLogin');
// The page's texts are fixed Chinese ones, so any locale gives the same configuration.
const en = await loadedCatalogue('en');
const t = (key: TextKey) => en.t(key);

describe('one-tap page configuration', () => {
  it.each([
    [812, { logo: '26', slogan: '180', number: '236', loginBtn: '324', switchLink: '432' }],
    [640, { logo: '18', slogan: '140', number: '188', loginBtn: '252', switchLink: '336' }],
    [667, { logo: '19', slogan: '145', number: '194', loginBtn: '261', switchLink: '348' }],
  ])('offsets for a screen %i high, as decimal text', (height, offsets) => {
    // The unit behind each row is (height - 80) / 20, cut to a whole number: 812 gives 36.6 and so
    // 36, 667 gives 29.35 and so 29. The 812 row would fail if the unit were rounded, because 37
    // would put the logo at 27.
    expect(oneTapOffsets(height)).toEqual(offsets);
  });

  it('takes the agreement addresses and the fixed Chinese texts, the same in every locale', async () => {
    const ru = await loadedCatalogue('ee');
    const ui = buildFullscreen(812, urls, t).uiConfig;
    expect(ui.setAppPrivacyOne).toEqual({ title: '用户协议', url: urls.userAgreementUrl });
    expect(ui.setAppPrivacyTwo).toEqual({ title: '隐私政策', url: urls.privacyPolicyUrl });
    expect([ui.setPrivacyAlertTitleUi.text, ui.setPrivacyAlertConfirmUi.text]).toEqual(['请阅读并同意以下条款', '同意并继续']);
    // Comparing the whole object strictly catches any text that starts to depend on the locale,
    // including ones the lines above do not name.
    expect(buildFullscreen(812, urls, ru.t)).toStrictEqual(buildFullscreen(812, urls, t));
  });

  it('carries the 640 offsets in the same places', () => {
    const ui = buildFullscreen(640, urls, t).uiConfig;
    // Each offset must land in its own widget's entry; a swap of two would pass the
    // `oneTapOffsets` test but fail here.
    expect([ui.setLogoUi.offsetY, ui.setSloganUi.offsetY, ui.setNumberUi.offsetY, ui.setLoginBtnUi.offsetY, ui.setSwitchUi.offsetY]).toEqual([
      '18',
      '140',
      '188',
      '252',
      '336',
    ]);
  });
});

/**
 * Builds a page whose model holds the one-tap object next to its `setlanguage` spy, so tests can
 * count the calls. The spy is new for each page. The screen height of 640 is what the flow must
 * read when it builds the configuration.
 */
function oneTapPage(locale = 'en') {
  const page = createTestPage(
    (ctx: PageContext) => {
      const setlanguage = vi.fn();
      return { state: {}, setlanguage, oneTap: createOneTapSignIn(ctx, { urls, locale: () => locale, setlanguage }) };
    },
    { platform: { platform: 'ios', locale, screenHeight: 640 } },
  );
  return page;
}

/**
 * Only the names, in call order; arguments are checked separately where they matter.
 */
const sdkCalls = (page: ReturnType<typeof oneTapPage>) => page.fake.oneTap.calls.map((c) => c.name);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('starting one-tap sign-in', () => {
  // `'600000 '` with a trailing space is refused as well: codes are compared as exact text,
  // neither trimmed nor turned into numbers.
  it.each(['600002', '600000 ', '700000'])('an accelerate answer %j keeps the ordinary page', async (resultCode) => {
    const page = oneTapPage();
    page.fake.oneTap.accelerateResult = { resultCode, msg: 'no' };
    page.model.oneTap.loginInit();
    await settle();
    expect(sdkCalls(page)).toEqual(['accelerateLoginPage']);
    expect(page.fake.oneTap.calls[0]?.args[0]).toBe(5000);
    // The loading indicator belongs to the token step, so a refused accelerate answer must not
    // even flash it.
    expect(page.fake.ui.loading.shown).toEqual([]);
  });

  it('"600000" shows the loading indicator and asks for the token with the page for the screen of the moment', async () => {
    const page = oneTapPage();
    page.fake.oneTap.accelerateResult = { resultCode: '600000', msg: '' };
    await page.ready;
    page.model.oneTap.loginInit();
    await settle();
    expect(sdkCalls(page)).toEqual(['accelerateLoginPage', 'getLoginToken']);
    expect(page.fake.ui.loading.visible).toBe(true);
    expect(page.fake.oneTap.lastLogin?.timeoutMs).toBe(5000);
    expect(page.fake.oneTap.lastLogin?.config).toStrictEqual(buildFullscreen(640, urls, t));
  });
});

describe('one-tap results', () => {
  // Brings a page to the point where the SDK has been asked for a token and returns the recorded
  // login, whose callbacks the test then fires. The loading indicator is still up at that moment.
  async function presented(locale = 'en') {
    const page = oneTapPage(locale);
    page.fake.oneTap.accelerateResult = { resultCode: '600000', msg: '' };
    page.fake.http.reply(ONEKEY, { code: 200, msg: 'backend text', data: 'session-1' });
    await page.ready;
    page.model.oneTap.loginInit();
    await settle();
    const login = page.fake.oneTap.lastLogin;
    if (!login) throw new Error('getLoginToken was not called');
    // Emptied in place, so the fake goes on recording into the same array and later expectations
    // see only the calls made after the login was presented.
    page.fake.oneTap.calls.length = 0;
    return { page, login };
  }

  it('"600001" hides the loading indicator and does nothing else', async () => {
    const { page, login } = await presented();
    login.onResult({ resultCode: '600001' });
    await settle();
    expect(page.fake.ui.loading.visible).toBe(false);
    // This code reports progress, not an end, so `quitLoginPage` must not follow it.
    expect(sdkCalls(page)).toEqual([]);
    expect(page.fake.http.requests).toEqual([]);
    expect(page.fake.ui.toasts).toEqual([]);
  });

  it.each(['600002', '600011', '700000', '-1'])('any other code (%s) closes the SDK page without a word', async (resultCode) => {
    const { page, login } = await presented();
    login.onResult({ resultCode });
    await settle();
    expect(page.fake.ui.loading.visible).toBe(false);
    expect(sdkCalls(page)).toEqual(['quitLoginPage']);
    expect(page.fake.ui.toasts).toEqual([]);
    expect(page.fake.http.requests).toEqual([]);
  });

  it('"600000" exchanges the token, signs in with the fixed success text, and relaunches home 1000 ms later', async () => {
    const { page, login } = await presented('ee');
    login.onResult({ resultCode: '600000', token: 'one-time' });
    await settle();
    const [sent] = page.fake.http.to(ONEKEY);
    // Comparing all the parameters also proves that nothing else is sent. The type is 3 because
    // the page was opened with the locale `ee`.
    expect(Object.fromEntries(new URL(sent!.url).searchParams)).toEqual({ token: 'one-time', type: '3' });
    expect(page.fake.storage.get('mytoken')).toBe('session-1');
    expect(page.fake.ui.toastTitles()).toEqual([page.catalogue.t('login.loginSuccess')]);
    expect(page.model.setlanguage).toHaveBeenCalledTimes(1);
    expect(sdkCalls(page)).toEqual(['quitLoginPage']);
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(page.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.nav.calls).toEqual([{ op: 'relaunch', path: 'pages/index/index' }]);
  });

  it('a refused token stores nothing and leaves the SDK page up', async () => {
    const { page, login } = await presented();
    // Takes the place of the standing success reply for one request only.
    page.fake.http.replyOnce(ONEKEY, { code: 500, msg: 'Token expired', data: null });
    login.onResult({ resultCode: '600000', token: 'stale' });
    await settle();
    // Twice the relaunch delay, so a relaunch scheduled by mistake would have shown up by now.
    vi.advanceTimersByTime(2000);
    expect(page.fake.storage.get('mytoken')).toBeNull();
    expect(page.fake.ui.toastTitles()).toEqual(['Token expired']);
    expect(sdkCalls(page)).toEqual([]);
    expect(page.nav.calls).toEqual([]);
  });

  // The toast needs both the 700002 code and an explicit `false`. A ticked box, an event without a
  // result, and an unticked box under another code all stay silent.
  it.each([
    [{ resultCode: '700002', result: { isChecked: false } }, ['请先阅读并同意《认证服务条款》和《用户协议》及《隐私政策》']],
    [{ resultCode: '700002', result: { isChecked: true } }, []],
    [{ resultCode: '700001' }, []],
    [{ resultCode: '700003', result: { isChecked: false } }, []],
  ])('page event %j', async (event, toasts) => {
    const { page, login } = await presented();
    login.onPageEvent(event);
    expect(page.fake.ui.toastTitles()).toEqual(toasts);
    expect(sdkCalls(page)).toEqual([]);
  });

  it.each([
    ['close', ['quitLoginPage']],
    ['other', []],
  ])('widget %s', async (widgetId, calls) => {
    const { page, login } = await presented();
    login.onWidget({ widgetId });
    expect(sdkCalls(page)).toEqual(calls);
  });
});
