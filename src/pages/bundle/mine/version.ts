// The version page: the installed version code, the update check on request, and the way to the
// copyright information.
import { reactive } from 'vue';
import type { PageContext } from '../../../app/context';
import { checkVersionOnPage } from '../../../services/version';

export interface VersionPageState {
  /** The installed version code; "1" until the platform has answered. */
  version: string;
}

export function createVersionPage(ctx: PageContext) {
  const state = reactive<VersionPageState>({ version: '1' });
  return {
    state,
    t: ctx.t,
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
      checkVersionOnPage({ request: ctx.request, platform: ctx.platform, t: ctx.t, publicKey: ctx.settings.updatePublicKey });
    },
    /** "Copyright Information" row. */
    copyrightTap() {
      ctx.nav.open('pages/bundle/mine/singlePage', { type: '3' });
    },
  };
}

export type VersionPage = ReturnType<typeof createVersionPage>;
