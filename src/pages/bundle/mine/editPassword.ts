// Password change: the bound number proves itself by an SMS code, then the new password is set.
import { reactive } from 'vue';
import type { PageContext, PageModel } from '../../../app/context';
import { languageNumber } from '../../../locale';
import type { MessageKey } from '../../../locale/keys';
import { createVerifyCode, type VerifyCode } from '../../../domain/accounts/verifyCode';
import { createSending, type Sending } from '../../../services/sending';
import { passwordLongEnough } from '../../../domain/accounts/signInForm';
import { readText } from '../../../backend/read';

export const BACK_DELAY_MS = 1000;
export const PASSWORD_MAX = 12;

export interface EditPasswordState {
  applicationLocale: string;
  /** The record's number, shown read-only. */
  phone: string;
  validate: string;
  password: string;
  repassword: string;
  readonly verifyTips: string;
  oldPhone: string;
}

/** The password rules of the form, checked after the code: the first refusal, or null. */
export function passwordRefusal(password: string, repassword: string): MessageKey | null {
  if (!passwordLongEnough(password)) return 'placeholder.setPassword';
  if (password !== repassword) return 'editPassword.inconsistent';
  return null;
}

/** The onLoad of the pages that prove the bound number: the shown number is the fresh record's. */
export function loadRecordPhone(ctx: PageContext, state: { applicationLocale: string; phone: string }): void {
  state.applicationLocale = ctx.locale.current();
  ctx.request('getUserInfo', {}, (envelope) => {
    state.phone = readText(envelope.data?.phone);
  });
}

export interface EditPasswordPage extends PageModel<EditPasswordState> {
  code: VerifyCode;
  sending: Sending<'submitTap'>;
  onLoad(): void;
  verifyTap(): void;
  submitTap(): void;
}

export function createEditPasswordPage(ctx: PageContext): EditPasswordPage {
  const state = reactive<EditPasswordState>({
    applicationLocale: '',
    phone: '',
    validate: '',
    password: '',
    repassword: '',
    verifyTips: ctx.t('login.verifyTips'),
    oldPhone: '',
  });
  // The record's own number is sent unchecked and without a language number.
  const code = createVerifyCode(ctx, state, { sendType: false, requirePhone: false });
  const sending = createSending(ctx, ['submitTap']);

  return {
    state,
    code,
    sending,
    onLoad: () => loadRecordPhone(ctx, state),
    verifyTap: () => code.verifyTap(),
    submitTap() {
      if (!ctx.guard('submitTap')) return;
      if (!code.check()) return;
      const refusal = passwordRefusal(state.password, state.repassword);
      if (refusal) {
        ctx.ui.toast({ title: ctx.t(refusal), icon: 'none' });
        return;
      }
      const fields = {
        phone: state.phone,
        password: state.password,
        type: languageNumber(state.applicationLocale),
        validate: state.validate,
      };
      // The session in use stays: nothing from the answer is kept.
      const changed = () => {
        ctx.ui.toast({ title: ctx.t('editPassword.successTips'), icon: 'none' });
        ctx.timers.setTimeout(() => ctx.nav.back(), BACK_DELAY_MS);
      };
      sending.request('submitTap', 'forgetPassword', fields, changed, { leaving: true });
    },
  };
}
