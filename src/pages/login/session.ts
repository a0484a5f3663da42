// What the sign-in, registration and reset pages share: the agreement refusal, the agreement links,
// the controls every one of their forms has, telling the backend the language, and the way a
// sign-in ends (token kept, then home).
import type { Envelope } from '../../backend/contract';
import type { PageContext } from '../../app/context';
import { TOKEN_KEY } from '../../backend/request';
import { languageNumber } from '../../locale';
import { createLanguageMenu } from '../../services/languageChange';
import { sessionText } from '../../services/oneTap';
import { createVerifyCode, type VerifyCode } from '../../services/verifyCode';

export const HOME_PATH = 'pages/index/index';
export const LOGIN_PATH = 'pages/login/login';
export const FORGET_PATH = 'pages/login/forget';
export const REGISTER_PATH = 'pages/login/register';
export const SINGLE_PAGE_PATH = 'pages/bundle/mine/singlePage';
/** The success toast shows this long before the app moves on. */
export const SUCCESS_DELAY_MS = 1000;
export const PHONE_MAX = 11;
export const PASSWORD_MAX = 12;
export const PASSWORD_MIN = 6;

/** "Please read and agree first《User Agreement》and《Privacy Policy》", in the current language. */
export function agreementRefusal(t: PageContext['t']): string {
  return `${t('login.loginTip6')}《${t('agreement.user')}》${t('agreement.and')}《${t('agreement.privacy')}》`;
}

/** The agreement links: 1 the user agreement, 2 the privacy policy. */
export function openAgreement(ctx: PageContext, type: 1 | 2): void {
  ctx.nav.open(SINGLE_PAGE_PATH, { type: String(type) });
}

/** The state fields every sign-in form has. */
export interface AuthFormState {
  languageShow: boolean;
  applicationLocale: string;
  phone: string;
  validate: string;
  checked: boolean;
  readonly verifyTips: string;
  oldPhone: string;
  isAndroid: boolean;
}

export interface AuthControls {
  code: VerifyCode;
  /** The locale requests go out in: the page's copy, or the platform's while the copy is empty. */
  locale(): string;
  /** The page's handlers of the code button, agreement box and links, and language menu. */
  handlers: {
    verifyTap(): void;
    radioTap(): void;
    agreementTap(type: 1 | 2): void;
    languageTap(): void;
    onLocaleChange(code: string): void;
  };
}

/** The sign-in page starts over on itself after a language change; the other two stay open. */
export function createAuthControls(ctx: PageContext, state: AuthFormState, menuVariant: 'login' | 'stay'): AuthControls {
  const code = createVerifyCode(ctx, state);
  const menu = createLanguageMenu(ctx, { state, variant: menuVariant });
  return {
    code,
    locale: () => state.applicationLocale || ctx.locale.current(),
    handlers: {
      verifyTap: () => code.verifyTap(),
      radioTap() {
        state.checked = !state.checked;
      },
      agreementTap: (type) => openAgreement(ctx, type),
      languageTap: () => menu.toggle(),
      onLocaleChange: (next) => menu.choose(next),
    },
  };
}

/** `setlanguage`: the backend learns the page's language; the answer is not awaited. */
export function setlanguage(ctx: PageContext, localeCode: string): void {
  ctx.request('editUserinfo', { language: languageNumber(localeCode) });
}

export function toastText(ctx: PageContext, title: string): void {
  if (title !== '') ctx.ui.toast({ title, icon: 'none' });
}

/**
 * A sign-in answer (password, code, reset): keep the token, show the backend's message, and a
 * moment later tell the backend the language and start over at home.
 */
export function finishSignIn(ctx: PageContext, res: Envelope<unknown>, localeCode: () => string): void {
  ctx.storage.set(TOKEN_KEY, sessionText(res.data));
  toastText(ctx, res.msg);
  ctx.timers.setTimeout(() => {
    setlanguage(ctx, localeCode());
    ctx.nav.relaunch(HOME_PATH);
  }, SUCCESS_DELAY_MS);
}

/** The password rule of registration, reset and password change: at least six characters. */
export function passwordLongEnough(password: string): boolean {
  return [...password].length >= PASSWORD_MIN;
}
