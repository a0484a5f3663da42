// Registration and password reset: one form (phone, code, password, agreement) that differs only
// in its texts, its operation and what follows success. Both stay open through a language change
// (except on Android, where the app restarts), keeping what was typed.
import { reactive } from 'vue';
import type { PageContext } from '../../app/context';
import { languageChoices, languageNumber } from '../../locale';
import type { MessageKey } from '../../locale/keys';
import { followLocale } from '../../services/languageChange';
import { LOGIN_PATH } from '../../services/paths';
import { createSending } from '../../services/sending';
import {
  SUCCESS_DELAY_MS,
  agreementRefusal,
  createAuthControls,
  finishSignIn,
  passwordLongEnough,
  toastText,
  type AccountForm,
  type AccountFormKind,
  type AccountFormState,
  type AccountFormTexts,
} from '../../domain/accounts/signInForm';

export const accountFormTexts: Record<AccountFormKind, AccountFormTexts> = {
  register: { title: 'login.hello1', passwordPlaceholder: 'placeholder.setPassword', button: 'login.regiserBtn' },
  forget: { title: 'login.hello2', passwordPlaceholder: 'placeholder.resetPassword', button: 'login.loginBtn' },
};

export function accountClickable(state: Pick<AccountFormState, 'checked' | 'phone' | 'validate' | 'password'>): boolean {
  return state.checked && state.phone !== '' && state.validate !== '' && state.password !== '';
}

export function createAccountForm(ctx: PageContext, kind: AccountFormKind): AccountForm {
  const state = reactive<AccountFormState>({
    languageShow: false,
    applicationLocale: '',
    phone: '',
    validate: '',
    password: '',
    checked: false,
    verifyTips: '',
    oldPhone: '',
    isAndroid: false,
  });

  const { code, locale, handlers } = createAuthControls(ctx, state, 'stay');
  const refuse = (key: MessageKey | null, text?: string) => ctx.ui.toast({ title: key ? ctx.t(key) : (text ?? ''), icon: 'none' });
  const sending = createSending(ctx, ['submit']);

  function succeed(res: Parameters<typeof finishSignIn>[1]): void {
    if (kind === 'forget') {
      finishSignIn(ctx, res, locale);
      return;
    }
    // A new account is not signed in: it starts at the sign-in page.
    toastText(ctx, res.msg);
    ctx.timers.setTimeout(() => ctx.nav.relaunch(LOGIN_PATH), SUCCESS_DELAY_MS);
  }

  return {
    state,
    kind,
    texts: accountFormTexts[kind],
    locales: languageChoices,
    code,
    sending,
    get clickable() {
      return accountClickable(state);
    },
    onLoad() {
      followLocale(ctx, state);
    },
    submit() {
      if (!ctx.guard(kind === 'register' ? 'registerTap' : 'forgetTap')) return;
      if (!state.checked) return refuse(null, agreementRefusal(ctx.t));
      if (state.phone === '') return refuse('placeholder.phone');
      if (!code.check()) return;
      if (!passwordLongEnough(state.password)) return refuse('placeholder.setPassword');
      const fields = {
        phone: state.phone,
        password: state.password,
        type: languageNumber(locale()),
        validate: state.validate,
      };
      // Both end by leaving the page: a relaunch a second after the success toast.
      if (kind === 'register') sending.request('submit', 'userRegister', fields, succeed, { leaving: true });
      else sending.request('submit', 'forgetPassword', fields, succeed, { leaving: true });
    },
    ...handlers,
    backTap: () => ctx.nav.back(),
  };
}
