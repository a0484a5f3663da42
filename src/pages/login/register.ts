// Registration: a new account for a phone proven by its code; it then starts at the sign-in page.
import type { PageContext } from '../../app/context';
import type { AccountForm } from '../../domain/accounts/signInForm';
import { createAccountForm } from './accountForm';

export interface RegisterPage extends AccountForm {
  registerTap(): void;
  /** "Login Now": back to the sign-in page it came from. */
  loginTap(): void;
}

export function createRegisterPage(ctx: PageContext): RegisterPage {
  const form = createAccountForm(ctx, 'register');
  // Assigned onto the form itself so its `clickable` getter stays live.
  return Object.assign(form, { registerTap: form.submit, loginTap: () => ctx.nav.back() });
}

export default createRegisterPage;
