import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../testing/harness';
import { createLoginPage, loginClickable } from './login';

const PWD = op('userLogin');
const CODE = op('phoneLogin');
const SMS = op('sendPhoneSms');
const LANG = op('editUserinfo');
const REFUSAL = 'Please read and agree first《User Agreement》and《Privacy Policy》';

/**
 * Resolves to a loaded page whose four endpoints answer with success. The password and code
 * endpoints return different tokens, so a stored `tok-pwd` or `tok-code` shows which route signed
 * in.
 */
async function signIn(options: { locale?: string; platform?: string } = {}) {
  const page = createTestPage(createLoginPage, {
    path: 'pages/login/login',
    platform: { platform: options.platform ?? 'ios', locale: options.locale ?? 'en' },
  });
  await page.ready;
  page.fake.http.reply(PWD, { code: 200, msg: 'Welcome back', data: 'tok-pwd' });
  page.fake.http.reply(CODE, { code: 200, msg: 'Welcome', data: 'tok-code' });
  page.fake.http.reply(SMS, { code: 200, msg: 'sent', data: null });
  page.fake.http.reply(LANG, { code: 200, msg: 'ok', data: null });
  page.load();
  return page;
}

type Page = Awaited<ReturnType<typeof signIn>>;
/**
 * Reads the sent fields back from the query string, where each value is a string: language number
 * 2 comes out as '2'.
 */
const params = (page: Page, path: string) => page.fake.http.to(path).map((r) => Object.fromEntries(new URL(r.url).searchParams));
const sentPaths = (page: Page) => page.fake.http.requests.map((r) => new URL(r.url).pathname);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sign-in page', () => {
  it('starts with the initial state and, on load, reads the locale and platform and offers one-tap', async () => {
    // Built without the helper because the state has to be seen before load. At that point the
    // locale is still empty and `isAndroid` is false even though the platform is Android;
    // `verifyTips`, empty in the page's own literal, already holds its caption because creating
    // the controls fills it.
    const page = createTestPage(createLoginPage, { platform: { platform: 'Android', locale: 'ee' } });
    await page.ready;
    expect(page.model.state).toEqual({
      languageShow: false,
      applicationLocale: '',
      phone: '',
      password: '',
      validate: '',
      showPassword: true,
      isPassword: true,
      checked: false,
      verifyTips: page.catalogue.t('login.verifyTips'),
      oldPhone: '',
      isAndroid: false,
    });
    page.load();
    expect(page.model.state).toMatchObject({ applicationLocale: 'ee', isAndroid: true });
    expect(page.fake.oneTap.calls.map((c) => c.name)).toEqual(['accelerateLoginPage']);
    // A platform locale change after load must reach the page's copy, because requests take their
    // language from that copy first.
    page.fake.locale.set('zh-Hans');
    expect(page.model.state.applicationLocale).toBe('zh-Hans');
  });

  it.each([
    ['everything typed but the agreement clear', { checked: false, phone: '1', isPassword: true, password: 'p' }, false],
    ['password mode, all there', { checked: true, phone: '1', isPassword: true, password: 'p' }, true],
    ['password mode without password', { checked: true, phone: '1', isPassword: true, password: '' }, false],
    ['code mode with only a password typed', { checked: true, phone: '1', isPassword: false, password: 'p', validate: '' }, false],
    ['code mode with a code', { checked: true, phone: '1', isPassword: false, password: '', validate: '1' }, true],
    ['no phone', { checked: true, phone: '', isPassword: true, password: 'p' }, false],
  ])('clickable: %s', (_name, fields, expected) => {
    // The empty `validate` is spread first, so a row that names its own value wins and the other
    // rows need not mention it.
    expect(loginClickable({ validate: '', ...fields })).toBe(expected);
  });

  it.each([
    ['agreement clear', { phone: '138', password: 'secret' }, REFUSAL],
    ['no phone', { checked: true, password: 'secret' }, 'Please enter your phone'],
    ['password mode, no password', { checked: true, phone: '138' }, 'Please enter your password'],
    [
      'code mode, no code (a password still typed)',
      { checked: true, phone: '138', password: 'secret', isPassword: false },
      'Please enter the SMS verification code',
    ],
    ['code mode, no code requested', { checked: true, phone: '138', validate: '123456', isPassword: false }, 'Verification code error, please retrieve again'],
  ])('refuses in order: %s', async (_name, fields, toast) => {
    const page = await signIn();
    Object.assign(page.model.state, fields);
    page.model.loginTap();
    await settle();
    expect(page.fake.ui.toastTitles()).toEqual([toast]);
    expect(sentPaths(page)).toEqual([]);
  });

  // The three-character password is deliberate: the six-character minimum of registration and
  // reset is not applied at sign-in, so 'abc' must go out unchanged.
  it.each([
    ['en', '2'],
    ['ee', '3'],
  ])('password mode (%s) sends the password as typed, keeps the token, and tells the language before going home', async (locale, type) => {
    const page = await signIn({ locale });
    Object.assign(page.model.state, { checked: true, phone: '13800000000', password: 'abc' });
    page.model.loginTap();
    await settle();
    expect(params(page, PWD)).toEqual([{ phone: '13800000000', password: 'abc', type }]);
    // The token is stored as soon as the answer arrives, ahead of the delay, so the later language
    // request can already rely on it.
    expect(page.fake.storage.get('mytoken')).toBe('tok-pwd');
    expect(page.fake.ui.toastTitles()).toEqual(['Welcome back']);
    // One millisecond short of the 1000 ms delay neither the language request nor the relaunch has
    // happened; the next millisecond triggers both.
    vi.advanceTimersByTime(999);
    expect(page.fake.http.to(LANG)).toEqual([]);
    expect(page.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    // Here the language travels in a JSON body as a number, whereas the sign-in query carried the
    // same value as text.
    expect(page.fake.http.to(LANG).map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ language: Number(type) }]);
    expect(page.nav.calls).toEqual([{ op: 'relaunch', path: 'pages/index/index' }]);
  });

  it('code mode requests a code, then signs in with it; the mode switch clears nothing', async () => {
    const page = await signIn();
    const { state } = page.model;
    Object.assign(state, { checked: true, phone: '13900000000', password: 'kept' });
    // The page opens in password mode, so one switch leads to code mode. The password typed before
    // it stays in the state but must not appear among the sent fields.
    page.model.switchTap();
    page.model.verifyTap();
    await settle();
    expect(state.verifyTips).toBe('(60S)');
    state.validate = '654321';
    // Moves the clock on between the two taps, as a user typing the code would, while the fake
    // backend has already answered the code request.
    vi.advanceTimersByTime(1200);
    page.model.loginTap();
    await settle();
    expect(params(page, SMS)).toEqual([{ phone: '13900000000', type: '2' }]);
    expect(params(page, CODE)).toEqual([{ phone: '13900000000', type: '2', validate: '654321' }]);
    expect(page.fake.storage.get('mytoken')).toBe('tok-code');
    page.model.switchTap();
    expect(state).toMatchObject({ isPassword: true, password: 'kept', validate: '654321' });
  });

  it('a refused sign-in keeps every field and the mode, stores nothing and stays', async () => {
    const page = await signIn();
    // Takes precedence over the helper's standing success answer for a single request.
    page.fake.http.replyOnce(PWD, { code: 500, msg: 'Wrong password', data: null });
    Object.assign(page.model.state, { checked: true, phone: '138', password: 'bad' });
    page.model.loginTap();
    await settle();
    // Goes well past the 1000 ms success delay, so a relaunch scheduled by mistake would show up
    // in the navigation calls.
    vi.advanceTimersByTime(2000);
    expect(page.fake.ui.toastTitles()).toEqual(['Wrong password']);
    expect(page.fake.storage.get('mytoken')).toBeNull();
    expect(page.model.state).toMatchObject({ phone: '138', password: 'bad', isPassword: true });
    expect(page.nav.calls).toEqual([]);
  });

  it('asks the tap guard first', async () => {
    const page = await signIn();
    Object.assign(page.model.state, { checked: true, phone: '138', password: 'x' });
    page.model.loginTap();
    vi.advanceTimersByTime(500);
    // A second tap half a second after the first must not produce a second request.
    page.model.loginTap();
    await settle();
    expect(page.fake.http.to(PWD)).toHaveLength(1);
  });

  it('the eye, the agreement box, the links and the language menu', async () => {
    const page = await signIn();
    page.model.passwordTap();
    page.model.radioTap();
    expect(page.model.state).toMatchObject({ showPassword: false, checked: true });
    page.model.forgetTap();
    page.model.registerTap();
    page.model.agreementTap(1);
    page.model.agreementTap(2);
    page.model.languageTap();
    expect(page.model.state.languageShow).toBe(true);
    page.model.onLocaleChange('zh-Hans');
    // Choosing a language finishes asynchronously, so the test polls until the fifth navigation,
    // the relaunch, is recorded. With fake timers on, `vi.waitFor` advances them itself between
    // polls.
    await vi.waitFor(() => expect(page.nav.calls).toHaveLength(5));
    expect(page.nav.calls).toEqual([
      { op: 'open', path: 'pages/login/forget' },
      { op: 'open', path: 'pages/login/register' },
      { op: 'open', path: 'pages/bundle/mine/singlePage', query: { type: '1' } },
      { op: 'open', path: 'pages/bundle/mine/singlePage', query: { type: '2' } },
      { op: 'relaunch', path: 'pages/login/login' },
    ]);
    expect(page.fake.locale.applied).toEqual(['zh-Hans']);
    // Picking a language on this page sends nothing to the backend; the language is reported when
    // a sign-in ends.
    expect(page.fake.http.to(LANG)).toEqual([]);
  });
});
