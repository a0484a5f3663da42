// Sign-in: phone with password or with an SMS code on one form, the agreement box, the language
// menu, and the carrier's one-tap page offered over it on every load.
import { reactive } from 'vue';
import type { PageContext, PageModel, PagePath, Query } from '../../app/context';
import { languageChoices, languageNumber } from '../../locale';
import { followLocale } from '../../services/languageChange';
import { createOneTapSignIn, type OneTapSignIn } from '../../domain/accounts/oneTap';
import { agreementRefusal, createAuthControls, finishSignIn, setlanguage, type AuthFormState } from '../../domain/accounts/signInForm';
import { createSending, type Sending } from '../../services/sending';
import type { VerifyCode } from '../../domain/accounts/verifyCode';

const FORGET_PATH = 'pages/login/forget' satisfies PagePath;
const REGISTER_PATH = 'pages/login/register' satisfies PagePath;

export interface LoginState extends AuthFormState {
  password: string;
  /** While true the password field masks what is typed. */
  showPassword: boolean;
  /** true: password mode; false: code mode. */
  isPassword: boolean;
}

export interface LoginPage extends PageModel<LoginState> {
  locales: typeof languageChoices;
  code: VerifyCode;
  sending: Sending<'loginTap'>;
  oneTap: OneTapSignIn;
  /** The sign-in button is drawn active. */
  readonly clickable: boolean;
  onLoad(query: Query): void;
  loginTap(): void;
  verifyTap(): void;
  radioTap(): void;
  agreementTap(type: 1 | 2): void;
  /** The language caption: opens and closes the menu. */
  languageTap(): void;
  onLocaleChange(code: string): void;
  /** The eye icon. */
  passwordTap(): void;
  /** The mode link at the left of the link row. */
  switchTap(): void;
  forgetTap(): void;
  registerTap(): void;
  setlanguage(): void;
  loginInit(): void;
}

/** The button's active style: agreement ticked, a phone, and the current mode's secret typed. */
export function loginClickable(state: Pick<LoginState, 'checked' | 'phone' | 'isPassword' | 'password' | 'validate'>): boolean {
  if (!state.checked || state.phone === '') return false;
  return state.isPassword ? state.password !== '' : state.validate !== '';
}

export function createLoginPage(ctx: PageContext): LoginPage {
  const state = reactive<LoginState>({
    languageShow: false,
    applicationLocale: '',
    phone: '',
    password: '',
    validate: '',
    showPassword: true,
    isPassword: true,
    checked: false,
    verifyTips: '',
    oldPhone: '',
    isAndroid: false,
  });

  const { code, locale, handlers } = createAuthControls(ctx, state, 'login');
  const sendLanguage = () => setlanguage(ctx, locale());
  const oneTap = createOneTapSignIn(ctx, {
    urls: ctx.settings,
    locale,
    setlanguage: sendLanguage,
  });
  const refuse = (title: string) => ctx.ui.toast({ title, icon: 'none' });
  const sending = createSending(ctx, ['loginTap']);

  return {
    state,
    locales: languageChoices,
    code,
    sending,
    oneTap,
    get clickable() {
      return loginClickable(state);
    },
    onLoad() {
      followLocale(ctx, state);
      oneTap.loginInit();
    },
    loginTap() {
      if (!ctx.guard('loginTap')) return;
      if (!state.checked) return refuse(agreementRefusal(ctx.t));
      if (state.phone === '') return refuse(ctx.t('placeholder.phone'));
      const type = languageNumber(locale());
      const done = (res: Parameters<typeof finishSignIn>[1]) => finishSignIn(ctx, res, locale);
      if (state.isPassword) {
        if (state.password === '') return refuse(ctx.t('placeholder.password'));
        sending.request('loginTap', 'userLogin', { phone: state.phone, password: state.password, type }, done, { leaving: true });
        return;
      }
      if (!code.check()) return;
      sending.request('loginTap', 'phoneLogin', { phone: state.phone, type, validate: state.validate }, done, { leaving: true });
    },
    ...handlers,
    passwordTap() {
      state.showPassword = !state.showPassword;
    },
    switchTap() {
      state.isPassword = !state.isPassword;
    },
    forgetTap: () => ctx.nav.open(FORGET_PATH),
    registerTap: () => ctx.nav.open(REGISTER_PATH),
    setlanguage: sendLanguage,
    loginInit: () => oneTap.loginInit(),
  };
}

export default createLoginPage;
