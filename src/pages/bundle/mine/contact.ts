// Contact: the customer-service number (setting 24), called through the phone permission prompt
// and the dialler.
import { reactive } from 'vue';
import type { PageContext, PageModel } from '../../../app/context';
import { createPermissionPrompt, type PermissionPrompt } from '../../../services/permissionPrompt';
import { settingRecord } from './systemSetting';

export interface ContactState {
  /** The customer-service number; '' until setting 24 has answered. */
  phone: string;
  /** The permission the prompt explains (mirrors the prompt's own field). */
  readonly permissionID: string;
}

export interface ContactPage extends PageModel<ContactState> {
  authPrompt: PermissionPrompt;
  onLoad(): void;
  /** The call button. */
  makePhone(): Promise<void>;
}

export function createContactPage(ctx: PageContext): ContactPage {
  const authPrompt = createPermissionPrompt(ctx);
  const state = reactive<ContactState>({
    phone: '',
    get permissionID(): string {
      return authPrompt.state.permissionID;
    },
  });
  authPrompt.onChangeAuth(() => {
    if (state.phone !== '') ctx.platform.dialler.call(state.phone);
  });

  return {
    state,
    authPrompt,
    onLoad() {
      ctx.request('getCode', { code: 24 }, (res) => {
        const value = settingRecord(res.data)?.value;
        state.phone = typeof value === 'string' ? value : '';
      });
    },
    async makePhone() {
      if (state.phone === '') return;
      authPrompt.state.permissionID = 'CALL_PHONE';
      // The prompt opens once the new identifier has reached it.
      await ctx.nextRender();
      authPrompt.open();
    },
  };
}
