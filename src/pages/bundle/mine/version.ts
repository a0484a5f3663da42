// The version page: the installed version code, the update check on request, and the way to the
// copyright information.
import { reactive } from 'vue';
import type { PageContext } from '../../../app/context';
import { createSending } from '../../../services/sending';
import { checkVersionOnPage } from '../../../services/version';

export interface VersionPageState {
  /** The installed version code; "1" until the platform has answered. */
  version: string;
}

export function createVersionPage(ctx: PageContext) {
  const state = reactive<VersionPageState>({ version: '1' });
  const sending = createSending(ctx, ['checkTap']);
  return {
    state,
    sending,
    onLoad() {
      void ctx.platform.appPackage
        .versionCode()
        .then((code) => {
          if (typeof code === 'string' && code !== '') state.version = code;
        })
        .catch(() => undefined);
    },
    /** "Check for updates" row (not guarded). */
    checkTap() {
      if (sending.busy.checkTap) return;
      checkVersionOnPage({
        // The row shows that the check is under way until the backend has answered.
        request: (operation, fields, onSuccess) => sending.request('checkTap', operation, fields, onSuccess),
        platform: ctx.platform,
        t: ctx.t,
        publicKey: ctx.settings.updatePublicKey,
      });
    },
    /** "Copyright Information" row. */
    copyrightTap() {
      ctx.nav.open('pages/bundle/mine/singlePage', { type: '3' });
    },
  };
}

export type VersionPage = ReturnType<typeof createVersionPage>;
