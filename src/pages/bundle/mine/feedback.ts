// Feedback: a text of 5 to 500 characters, up to nine pictures (picture-source sheet, permission
// prompt, upload) and a contact number, sent with setFeedback.
import { reactive } from 'vue';
import type { PageContext, PageModel } from '../../../app/context';
import type { PickedFile } from '../../../platform/types';
import { createPermissionPrompt, type PermissionPrompt } from '../../../services/permissionPrompt';
import { createPictureSource } from '../../../services/pictureSource';
import { createSending, type Sending } from '../../../services/sending';

export const CONTENT_MIN = 5;
export const CONTENT_MAX = 500;
export const PICTURES_MAX = 9;
export const BACK_DELAY_MS = 1000;

/** A picture still uploading: shown dimmed, and counted towards the nine. */
export interface UploadingPicture {
  key: number;
  previewUrl: string;
}

export interface FeedbackState {
  content: string;
  /** The uploaded pictures' URLs, in the order their uploads answered. */
  imageList: string[];
  phone: string;
  /** The permission the prompt explains (mirrors the prompt's own field). */
  readonly permissionID: string;
  uploading: UploadingPicture[];
}

/** Characters as the user sees them (an emoji is one). */
export function characterCount(text: string): number {
  return [...text].length;
}

/** How many more pictures may be picked: the uploads still running count too. */
export function picturesLeft(state: Pick<FeedbackState, 'imageList' | 'uploading'>): number {
  return Math.max(0, PICTURES_MAX - state.imageList.length - state.uploading.length);
}

/** The local refusal of a feedback, in the order the checks run; null when it may be sent. */
export function refusalOf(state: Pick<FeedbackState, 'content' | 'phone'>): 'feedback.tips' | 'placeholder.phone' | null {
  if (characterCount(state.content) < CONTENT_MIN) return 'feedback.tips';
  if (state.phone === '') return 'placeholder.phone';
  return null;
}

export interface FeedbackPage extends PageModel<FeedbackState> {
  authPrompt: PermissionPrompt;
  sending: Sending<'setFeedback'>;
  /** The add tile: the picture-source sheet. */
  chooseImage(): void;
  uploadImage(file: PickedFile): void;
  /** The delete mark on picture `index`. */
  deleteImage(index: number): void;
  /** The clear mark of the contact number. */
  clearPhone(): void;
  /** The submit button (guarded; does nothing while pictures are still uploading). */
  setFeedback(): void;
  canAdd(): boolean;
}

export function createFeedbackPage(ctx: PageContext): FeedbackPage {
  const authPrompt = createPermissionPrompt(ctx);
  const state = reactive<FeedbackState>({
    content: '',
    imageList: [],
    phone: '',
    get permissionID(): string {
      return authPrompt.state.permissionID;
    },
    uploading: [],
  });
  let nextKey = 0;
  const sending = createSending(ctx, ['setFeedback']);

  function uploadImage(file: PickedFile): void {
    if (picturesLeft(state) <= 0) return;
    const key = nextKey++;
    state.uploading.push({ key, previewUrl: file.previewUrl });
    const settle = (): void => {
      state.uploading = state.uploading.filter((u) => u.key !== key);
    };
    ctx.upload(
      file,
      (imgUrl) => {
        settle();
        state.imageList.push(imgUrl);
      },
      settle,
    );
  }

  const pictureSource = createPictureSource(ctx, authPrompt, {
    count: () => picturesLeft(state),
    onPicked: (files) => files.forEach(uploadImage),
  });

  return {
    state,
    authPrompt,
    sending,
    chooseImage() {
      if (picturesLeft(state) > 0) pictureSource.choose();
    },
    uploadImage,
    deleteImage(index) {
      if (index >= 0 && index < state.imageList.length) state.imageList.splice(index, 1);
    },
    clearPhone() {
      state.phone = '';
    },
    setFeedback() {
      // Pictures still uploading would be left out of the feedback; the button waits for them.
      if (state.uploading.length > 0) return;
      if (!ctx.guard('setFeedback')) return;
      const refusal = refusalOf(state);
      if (refusal !== null) {
        ctx.ui.toast({ title: ctx.t(refusal), icon: 'none' });
        return;
      }
      const sent = (res: { msg: string }) => {
        if (typeof res.msg === 'string' && res.msg !== '') ctx.ui.toast({ title: res.msg, icon: 'none' });
        ctx.timers.setTimeout(() => ctx.nav.back(), BACK_DELAY_MS);
      };
      const fields = { content: state.content, phone: state.phone, images: state.imageList.join(',') };
      sending.request('setFeedback', 'setFeedback', fields, sent, { leaving: true });
    },
    canAdd: () => picturesLeft(state) > 0,
  };
}
