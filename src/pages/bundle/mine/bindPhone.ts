// Phone number change, step 2: the new number and its code, sent together with the step 1 code in
// one request; the backend checks both.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import { languageNumber } from '../../../locale';
import { createSending, type Sending } from '../../../services/sending';
import { createVerifyCode, type VerifyCode } from '../../../domain/accounts/verifyCode';

export const BACK_DELAY_MS = 1000;

export interface BindPhoneState {
  applicationLocale: string;
  /** The new number as typed. */
  phone: string;
  validate: string;
  readonly verifyTips: string;
  oldPhone: string;
  /** The step 1 code. */
  oldValidate: string;
}

export interface BindPhonePage extends PageModel<BindPhoneState> {
  code: VerifyCode;
  sending: Sending<'submitTap'>;
  onLoad(query: Query): void;
  verifyTap(): void;
  submitTap(): void;
}

export function createBindPhonePage(ctx: PageContext): BindPhonePage {
  const state = reactive<BindPhoneState>({
    applicationLocale: '',
    phone: '',
    validate: '',
    verifyTips: ctx.t('login.verifyTips'),
    oldPhone: '',
    oldValidate: '',
  });
  const code = createVerifyCode(ctx, state);
  const sending = createSending(ctx, ['submitTap']);

  return {
    state,
    code,
    sending,
    onLoad(query) {
      state.applicationLocale = ctx.locale.current();
      state.oldValidate = query.oldValidate ?? '';
    },
    verifyTap: () => code.verifyTap(),
    submitTap() {
      if (!ctx.guard('submitTap')) return;
      if (state.phone === '') {
        ctx.ui.toast({ title: ctx.t('placeholder.phone'), icon: 'none' });
        return;
      }
      if (!code.check()) return;
      const fields = {
        phone: state.phone,
        type: languageNumber(state.applicationLocale),
        validate: state.validate,
        oldValidate: state.oldValidate,
      };
      const changed = (envelope: { msg: string }) => {
        if (typeof envelope.msg === 'string' && envelope.msg !== '') ctx.ui.toast({ title: envelope.msg, icon: 'none' });
        // Step 1 replaced itself, so one step back is the profile settings page.
        ctx.timers.setTimeout(() => ctx.nav.back(), BACK_DELAY_MS);
      };
      sending.request('submitTap', 'editUserinfo', fields, changed, { leaving: true });
    },
  };
}
