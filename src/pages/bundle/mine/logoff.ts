// Account deletion, page 1 of 4: what a deletion request means. Each page of the flow replaces
// the one before, so going back from any of them lands on the profile settings page.
import type { PageContext, PageModel } from '../../../app/context';

export const LOGOFF_REASON_PATH = 'pages/bundle/mine/logoff1';

export interface LogoffPage extends PageModel<Record<string, never>> {
  /** The footer button: on to the choice of a reason. */
  buttonTap(): void;
}

export function createLogoffPage(ctx: PageContext): LogoffPage {
  return {
    state: {},
    buttonTap() {
      ctx.nav.replace(LOGOFF_REASON_PATH);
    },
  };
}
