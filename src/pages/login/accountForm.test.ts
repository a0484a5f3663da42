import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../testing/harness';
import { accountClickable } from './accountForm';
import { createForgetPage } from './forget';
import { createRegisterPage } from './register';

const SMS = op('sendPhoneSms');
const LANG = op('editUserinfo');
const ops = { register: op('userRegister'), forget: op('forgetPassword') } as const;
const REFUSAL = 'Please read and agree first《User Agreement》and《Privacy Policy》';

async function form(kind: 'register' | 'forget', options: { platform?: string; locale?: string } = {}) {
  const page = createTestPage<ReturnType<typeof createRegisterPage> | ReturnType<typeof createForgetPage>>(
    kind === 'register' ? createRegisterPage : createForgetPage,
    { path: `pages/login/${kind}`, platform: { platform: options.platform ?? 'ios', locale: options.locale ?? 'en' } },
  );
  // Waits for the message table, so that texts produced from `load` onwards are real translations.
  await page.ready;
  page.fake.http.reply(SMS, { code: 200, msg: 'sent', data: null });
  page.fake.http.reply(ops.register, { code: 200, msg: 'Registered', data: null });
  // Reset answers with a token as its data while registration answers null; the success cases
  // below depend on this difference.
  page.fake.http.reply(ops.forget, { code: 200, msg: 'Password reset', data: 'tok-reset' });
  page.fake.http.reply(LANG, { code: 200, msg: 'ok', data: null });
  page.load();
  // The two models name their submit handler differently, so the one present is picked when it is
  // called.
  const submit = () => ('registerTap' in page.model ? page.model.registerTap() : page.model.forgetTap());
  return { page, submit };
}

type Form = Awaited<ReturnType<typeof form>>;

/** Types the phone, asks for its code and waits out the tap guard. */
async function withCode({ page }: Form, phone = '13800000000') {
  page.model.state.phone = phone;
  page.model.verifyTap();
  await settle();
  vi.advanceTimersByTime(1200);
}

/**
 * Reads parameters from the URL, where the code and submit requests carry them; the language call
 * is read from its body instead.
 */
const params = (page: Form['page'], path: string) => page.fake.http.to(path).map((r) => Object.fromEntries(new URL(r.url).searchParams));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(['register', 'forget'] as const)('%s form', (kind) => {
  it.each([
    ['agreement clear', { checked: false }, REFUSAL],
    ['no phone', { phone: '' }, 'Please enter your phone'],
    ['no code', { validate: '' }, 'Please enter the SMS verification code'],
    [
      'number changed since the code request, even with a short password',
      { phone: '13900000000', password: '12345' },
      'Verification code error, please retrieve again',
    ],
    ['password of 5 characters', { password: '12345' }, 'Please set a password of 6-12 digits'],
  ])('refuses in order: %s', async (_name, change, toast) => {
    const f = await form(kind);
    await withCode(f);
    Object.assign(f.page.model.state, { checked: true, validate: '123456', password: 'secret' }, change);
    f.submit();
    await settle();
    expect(f.page.fake.ui.toastTitles()).toEqual([toast]);
    expect(f.page.fake.http.to(ops[kind])).toEqual([]);
  });

  it('sends a six-character password with phone, type and code; a refusal keeps fields and countdown', async () => {
    const f = await form(kind, { locale: 'ee' });
    f.page.fake.http.replyOnce(ops[kind], { code: 500, msg: 'Wrong code', data: null });
    await withCode(f);
    Object.assign(f.page.model.state, { checked: true, validate: '000000', password: 'p4ss!x' });
    f.submit();
    await settle();
    // `type` follows the locale: '3' for 'ee' here, '1' for Chinese in the language case below.
    expect(params(f.page, ops[kind])).toEqual([{ phone: '13800000000', password: 'p4ss!x', type: '3', validate: '000000' }]);
    expect(f.page.fake.ui.toastTitles()).toEqual(['Wrong code']);
    // The countdown still reads 59 after the refusal, so it was neither cleared nor restarted.
    expect(f.page.model.state).toMatchObject({ phone: '13800000000', validate: '000000', password: 'p4ss!x', verifyTips: '(59S)' });
    expect(f.page.nav.calls).toEqual([]);
  });

  it('keeps typed fields through a language change on an iPhone, and can still request a code', async () => {
    const f = await form(kind);
    const { state } = f.page.model;
    Object.assign(state, { phone: '13800000000', validate: '12' });
    f.page.model.languageTap();
    f.page.model.onLocaleChange('zh-Hans');
    // The new table arrives asynchronously; under fake timers `waitFor` advances the clock itself
    // between tries.
    await vi.waitFor(() => expect(f.page.catalogue.locale).toBe('zh-Hans'));
    expect(state).toMatchObject({ phone: '13800000000', validate: '12', languageShow: false, applicationLocale: 'zh-Hans' });
    // This label is stored in the state as finished text, so it must be rewritten on a change,
    // whereas the title is a key looked up on use.
    expect(state.verifyTips).toBe('验证码');
    expect(f.page.ctx.t(f.page.model.texts.title)).toBe(kind === 'register' ? '注册' : '找回密码');
    expect(f.page.nav.calls).toEqual([]);
    f.page.model.verifyTap();
    // No `settle` is needed, as the request goes out within the tap itself.
    expect(params(f.page, SMS)).toEqual([{ phone: '13800000000', type: '1' }]);
  });
});

describe('after success', () => {
  it('registration shows the message and starts at the sign-in page without a token', async () => {
    const f = await form('register');
    await withCode(f);
    Object.assign(f.page.model.state, { checked: true, validate: '111111', password: 'secret' });
    f.submit();
    await settle();
    expect(f.page.fake.ui.toastTitles()).toEqual(['Registered']);
    // Navigation is checked after this second, which leaves the toast time to be read.
    vi.advanceTimersByTime(1000);
    expect(f.page.nav.calls).toEqual([{ op: 'relaunch', path: 'pages/login/login' }]);
    expect(f.page.fake.storage.get('mytoken')).toBeNull();
    expect(f.page.fake.http.to(LANG)).toEqual([]);
  });

  it('reset stores the token, then tells the language and lands home signed in', async () => {
    const f = await form('forget');
    await withCode(f);
    Object.assign(f.page.model.state, { checked: true, validate: '111111', password: 'secret' });
    f.submit();
    await settle();
    // The token is already stored before the clock moves, ahead of the language call and the
    // relaunch.
    expect(f.page.fake.storage.get('mytoken')).toBe('tok-reset');
    expect(f.page.fake.ui.toastTitles()).toEqual(['Password reset']);
    vi.advanceTimersByTime(1000);
    expect(f.page.fake.http.to(LANG).map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ language: 2 }]);
    expect(f.page.nav.calls).toEqual([{ op: 'relaunch', path: 'pages/index/index' }]);
  });

  it('"Login Now" on registration goes back one page', async () => {
    const f = await form('register');
    // `loginTap` belongs to the registration model, so the union type has to be narrowed.
    const model = f.page.model as ReturnType<typeof createRegisterPage>;
    model.loginTap();
    expect(f.page.nav.calls).toEqual([{ op: 'back', n: 1 }]);
  });
});

// Being clickable asks for filled fields, not valid ones: a password of '1' passes here, though
// submitting would refuse it as too short.
it.each([
  [{ checked: true, phone: '1', validate: '1', password: '1' }, true],
  [{ checked: false, phone: '1', validate: '1', password: '1' }, false],
  [{ checked: true, phone: '1', validate: '', password: '1' }, false],
  [{ checked: true, phone: '1', validate: '1', password: '' }, false],
])('clickable %j → %s', (state, expected) => {
  expect(accountClickable(state)).toBe(expected);
});
