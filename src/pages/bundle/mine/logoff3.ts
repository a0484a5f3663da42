// Account deletion, page 4 of 4: the receipt. The user stays signed in; staff review the request.
import type { PageContext, PageModel } from '../../../app/context';

export interface Logoff3Page extends PageModel<Record<string, never>> {
  backTap(): void;
}

export function createLogoff3Page(ctx: PageContext): Logoff3Page {
  return {
    state: {},
    backTap() {
      ctx.nav.back();
    },
  };
}
