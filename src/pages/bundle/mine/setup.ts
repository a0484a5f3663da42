// Profile settings: picture, nickname and sex, each sent to the backend as soon as it changes (no
// save button), and the rows leading to phone, password, language and the deletion request.
import { reactive } from 'vue';
import type { PageContext, PageModel, PagePath } from '../../../app/context';
import type { Sex, UserRecord } from '../../../backend/contract';
import type { MessageKey } from '../../../locale/keys';
import type { PickedFile } from '../../../platform/types';
import { createPermissionPrompt, type PermissionPrompt } from '../../../services/permissionPrompt';
import { createPictureSource } from '../../../services/pictureSource';
import { createSending, type Sending } from '../../../services/sending';
import { readNumber, readText } from '../../../backend/read';

export const DEFAULT_AVATAR = 'static/common/default.png';
/** The backend refuses a longer nickname; the field stops there instead. */
export const NICKNAME_MAX = 30;

/** The rows that only open another page. */
export const setupRows = {
  editPhone: 'pages/bundle/mine/editPhone',
  editPassword: 'pages/bundle/mine/editPassword',
  editLanguage: 'pages/bundle/mine/language',
  logoutUser: 'pages/bundle/mine/logoff',
} as const satisfies Record<string, PagePath>;
export type SetupRow = keyof typeof setupRows;

export interface SetupState {
  userInfo: Partial<UserRecord>;
  /** The sex texts by `sex` value, looked up when rendered. */
  array: readonly MessageKey[];
  /** The row the sex wheel stands at. */
  indexs: [number];
  /** The permission the prompt explains (mirrors the prompt's own field). */
  readonly permissionID: string;
  /** The sex picker is up. */
  sexShow: boolean;
}

/** A `sex` value as the picker knows it (0, 1, 2; numeric text too), or null. */
export function sexValue(value: unknown): Sex | null {
  const n = readNumber(value);
  return n === 0 || n === 1 || n === 2 ? n : null;
}

/** The nickname to send: trimmed, or null when nothing is left. */
export function nicknameToSend(name: unknown): string | null {
  const trimmed = readText(name).trim();
  return trimmed === '' ? null : trimmed;
}

export interface SetupPage extends PageModel<SetupState> {
  authPrompt: PermissionPrompt;
  /** The picture's upload and the record's change that follows it; the sex picker's confirm. */
  sending: Sending<'upload' | 'saveAvatar' | 'confirmTap'>;
  /** The picture is being uploaded or saved. */
  avatarBusy(): boolean;
  onLoad(): void;
  loadUser(): void;
  chooseAvatar(): void;
  uploadImage(file: PickedFile): void;
  inputBlur(): void;
  showSex(): void;
  cancelTap(): void;
  bindChange(index: number): void;
  confirmTap(): void;
  rowTap(row: SetupRow): void;
  avatar(): string;
  /** The sex row's text, '' while the record has none. */
  sexText(): string;
}

export function createSetupPage(ctx: PageContext): SetupPage {
  const authPrompt = createPermissionPrompt(ctx);
  const initial: SetupState = {
    userInfo: {},
    array: ['mine.sex0', 'mine.sex1', 'mine.sex2'],
    indexs: [0],
    get permissionID(): string {
      return authPrompt.state.permissionID;
    },
    sexShow: false,
  };
  const state = reactive(initial);

  function toastMsg(msg: unknown): void {
    if (typeof msg === 'string' && msg !== '') ctx.ui.toast({ title: msg, icon: 'none' });
  }

  const sending = createSending(ctx, ['upload', 'saveAvatar', 'confirmTap']);
  const avatarBusy = () => sending.busy.upload || sending.busy.saveAvatar;

  function uploadImage(file: PickedFile): void {
    if (avatarBusy()) return;
    sending.upload('upload', file, (imgUrl) => {
      state.userInfo.avatar = imgUrl;
      sending.request('saveAvatar', 'editUserinfo', { avatar: imgUrl }, (envelope) => toastMsg(envelope.msg));
    });
  }

  // The sheet sets `permissionID` and opens the prompt; once granted, one picture is picked.
  const pictureSource = createPictureSource(ctx, authPrompt, {
    count: () => 1,
    onPicked: (files) => {
      const first = files[0];
      if (first) uploadImage(first);
    },
  });

  function loadUser(): void {
    ctx.request('getUserInfo', {}, (envelope) => {
      const record = envelope.data;
      state.userInfo = typeof record === 'object' && record !== null ? { ...record } : {};
      const sex = sexValue(state.userInfo.sex);
      if (sex !== null) state.indexs = [sex];
    });
  }

  return {
    state,
    authPrompt,
    sending,
    avatarBusy,
    onLoad() {
      loadUser();
    },
    loadUser,
    chooseAvatar() {
      if (!avatarBusy()) pictureSource.choose();
    },
    uploadImage,
    inputBlur() {
      const nickName = nicknameToSend(state.userInfo.nickName);
      if (nickName === null) return;
      ctx.request('editUserinfo', { nickName }, (envelope) => toastMsg(envelope.msg));
    },
    showSex() {
      state.sexShow = true;
    },
    cancelTap() {
      state.sexShow = false;
    },
    bindChange(index) {
      if (sexValue(index) !== null) state.indexs = [index];
    },
    confirmTap() {
      const sex = sexValue(state.indexs[0]);
      if (sex === null) return;
      sending.request('confirmTap', 'editUserinfo', { sex }, (envelope) => {
        state.userInfo.sex = sex;
        state.sexShow = false;
        toastMsg(envelope.msg);
      });
    },
    rowTap(row) {
      ctx.nav.open(setupRows[row]);
    },
    avatar: () => state.userInfo.avatar || DEFAULT_AVATAR,
    sexText() {
      const sex = sexValue(state.userInfo.sex);
      const key = sex === null ? undefined : state.array[sex];
      return key ? ctx.t(key) : '';
    },
  };
}
