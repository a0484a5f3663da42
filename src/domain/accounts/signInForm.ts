// What the sign-in, registration and reset pages share: the agreement refusal, the agreement links,
// the controls every one of their forms has, telling the backend the language, and the way a
// sign-in ends (token kept, then home). Also the model the registration and reset form's view draws.
import type { PageContext, PageModel, PagePath, Query } from '../../app/context';
import type { Envelope } from '../../backend/contract';
import { readText } from '../../backend/read';
import { languageChoices, languageNumber } from '../../locale';
import type { MessageKey } from '../../locale/keys';
import { createLanguageMenu } from '../../services/languageChange';
import type { Sending } from '../../services/sending';
import { HOME_PATH } from '../../services/paths';
import { TOKEN } from '../../services/storageKeys';
import { createVerifyCode, type VerifyCode } from './verifyCode';

const SINGLE_PAGE_PATH = 'pages/bundle/mine/singlePage' satisfies PagePath;
/** The success toast shows this long before the app moves on. */
export const SUCCESS_DELAY_MS = 1000;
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
  TOKEN.write(ctx.storage, readText(res.data));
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

export interface AccountFormState extends AuthFormState {
  password: string;
}

export type AccountFormKind = 'register' | 'forget';

export interface AccountFormTexts {
  title: MessageKey;
  passwordPlaceholder: MessageKey;
  button: MessageKey;
}

/** The registration and reset form: one model that differs only in its texts and its operation. */
export interface AccountForm extends PageModel<AccountFormState> {
  kind: AccountFormKind;
  texts: AccountFormTexts;
  locales: typeof languageChoices;
  code: VerifyCode;
  sending: Sending<'submit'>;
  /** The button is drawn active. */
  readonly clickable: boolean;
  onLoad(query: Query): void;
  /** The button: `registerTap` on registration, `forgetTap` on reset. */
  submit(): void;
  verifyTap(): void;
  radioTap(): void;
  agreementTap(type: 1 | 2): void;
  languageTap(): void;
  onLocaleChange(code: string): void;
  /** The back arrow of the page's own top area. */
  backTap(): void;
}
