// Pages that need an account ask here first: signed in means a non-empty `mytoken` is stored.
import type { PageContext } from '../app/context';
import { LOGIN_PATH } from './paths';
import { isSignedIn } from './storageKeys';

/** True when signed in; otherwise offers the sign-in page and answers false. */
export function requireSignIn(ctx: PageContext): boolean {
  if (isSignedIn(ctx.storage)) return true;
  void ctx
    .showModal({
      title: ctx.t('message.title'),
      content: ctx.t('mine.loginTips'),
      cancelText: ctx.t('message.cancelText'),
      confirmText: ctx.t('message.confirmText'),
    })
    .then((answer) => {
      if (answer === 'confirm') ctx.nav.relaunch(LOGIN_PATH);
    });
  return false;
}
