// Password reset: a new password for a phone proven by its code, and the account is signed in.
import type { PageContext } from '../../app/context';
import type { AccountForm } from '../../domain/accounts/signInForm';
import { createAccountForm } from './accountForm';

export interface ForgetPage extends AccountForm {
  forgetTap(): void;
}

export function createForgetPage(ctx: PageContext): ForgetPage {
  const form = createAccountForm(ctx, 'forget');
  return Object.assign(form, { forgetTap: form.submit });
}

export default createForgetPage;
