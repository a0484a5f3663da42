// Phone number change, step 1: the current number, shown masked, proves itself by a code taken
// through the code-entry box; the code then travels to step 2, which replaces this page.
import { reactive } from 'vue';
import type { PageContext, PageModel, PagePath } from '../../../app/context';
import type { KeyValueStorage } from '../../../platform/types';
import { USER_INFO } from '../../../services/storageKeys';
import { createVerifyCode, type VerifyCode } from '../../../domain/accounts/verifyCode';
import { loadRecordPhone } from './editPassword';
import { phoneChange } from './phoneMask';
import { readText } from '../../../backend/read';

export const BIND_PHONE_PATH = 'pages/bundle/mine/bindPhone' satisfies PagePath;
/** The code-entry box's width on this page. */
export const CODE_BOX_WIDTH = 600;

export interface EditPhoneState {
  applicationLocale: string;
  /** The current number: the cached record's at first, the fresh record's once it arrives. */
  phone: string;
  readonly verifyTips: string;
  /** The complete code reported by the box. */
  validate: string;
  oldPhone: string;
}

/** The `phone` of the user record cached under `userInfo` ('' when there is none). */
export function cachedPhone(storage: KeyValueStorage): string {
  return readText(USER_INFO.read(storage)?.phone);
}

export interface EditPhonePage extends PageModel<EditPhoneState> {
  code: VerifyCode;
  onLoad(): void;
  /** The box's `onComplete`. */
  complete(text: string): void;
  verifyTap(): void;
  nextTap(): void;
  /** The number as shown. */
  maskedPhone(): string;
}

export function createEditPhonePage(ctx: PageContext): EditPhonePage {
  const state = reactive<EditPhoneState>({
    applicationLocale: '',
    phone: cachedPhone(ctx.storage),
    verifyTips: ctx.t('editPhone.verifyTips'),
    validate: '',
    oldPhone: '',
  });
  const code = createVerifyCode(ctx, state, { idleKey: 'editPhone.verifyTips', countdownKey: 'editPhone.reVerifyTips' });

  return {
    state,
    code,
    onLoad: () => loadRecordPhone(ctx, state),
    complete(text) {
      state.validate = text;
    },
    verifyTap: () => code.verifyTap(),
    nextTap() {
      if (!code.check()) return;
      ctx.nav.replace(BIND_PHONE_PATH, { oldValidate: state.validate });
    },
    maskedPhone: () => phoneChange(state.phone),
  };
}
