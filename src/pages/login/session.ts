// What the sign-in, registration and reset pages share: the agreement refusal, the agreement links,
// telling the backend the language, and the way a sign-in ends (token kept, then home).
import type { Envelope } from '../../backend/contract';
import type { PageContext } from '../../app/context';
import { TOKEN_KEY } from '../../backend/request';
import { languageNumber } from '../../locale';
import { sessionText } from '../../services/oneTap';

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
