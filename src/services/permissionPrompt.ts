// The permission prompt (`ykAuthpup`): makes sure a device permission is granted, explaining at the
// top of the screen why while the system asks. It tells the page only when the permission is there
// (or the platform has none to ask for); a refusal ends quietly.
import { reactive } from 'vue';
import type { PageContext } from '../app/context';
import type { TextKey } from '../locale/keys';
import type { PermissionId } from '../platform/types';

export interface PermissionPromptState {
  /** Where the explanation is shown; only "top" is used. */
  type: 'top';
  /** Set by the page before it opens the prompt; '' until then. */
  permissionID: PermissionId | '';
  /** The explanation banner is up while the system asks. */
  asking: boolean;
}

export interface PermissionPrompt {
  state: PermissionPromptState;
  open(): void;
  /** Sets the page's `changeAuth` handler (one per prompt). */
  onChangeAuth(handler: (permissionID: PermissionId) => void): void;
  /** Why the app needs the permission set in `permissionID`, in the locale in force; null while none is set. */
  explanation(): { title: string; body: string } | null;
}

const explanations: Record<PermissionId, { title: TextKey; body: TextKey }> = {
  CALL_PHONE: { title: 'permission.callPhoneTitle', body: 'permission.callPhoneBody' },
  CAMERA: { title: 'permission.cameraTitle', body: 'permission.cameraBody' },
  WRITE_EXTERNAL_STORAGE: { title: 'permission.albumTitle', body: 'permission.albumBody' },
};

export function createPermissionPrompt(ctx: PageContext, changeAuth?: (permissionID: PermissionId) => void): PermissionPrompt {
  const permissions = ctx.platform.permissions;
  let handler = changeAuth;
  const state = reactive<PermissionPromptState>({ type: 'top', permissionID: '', asking: false });
  return {
    state,
    open() {
      const id = state.permissionID;
      if (id === '' || state.asking) return;
      if (!permissions.isAskable(id)) {
        handler?.(id);
        return;
      }
      state.asking = true;
      permissions
        .request(id)
        .catch(() => false)
        .then((granted) => {
          state.asking = false;
          if (granted) handler?.(id);
        });
    },
    onChangeAuth(next) {
      handler = next;
    },
    explanation() {
      const id = state.permissionID;
      if (id === '') return null;
      const keys = explanations[id];
      return { title: ctx.t(keys.title), body: ctx.t(keys.body) };
    },
  };
}
