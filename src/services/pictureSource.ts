// The picture-source sheet: camera or album, each behind its permission, then a pick.
import type { PageContext } from '../app/context';
import type { PickedFile } from '../platform/types';
import type { PermissionPrompt } from './permissionPrompt';

/** Lets the prompt take the new permission before it opens. */
export const PROMPT_DELAY_MS = 50;

export interface PictureSourceOptions {
  /** How many pictures may still be picked. */
  count(): number;
  onPicked(files: PickedFile[]): void;
}

export interface PictureSource {
  /** Shows the sheet. */
  choose(): void;
}

export function createPictureSource(ctx: PageContext, prompt: PermissionPrompt, options: PictureSourceOptions): PictureSource {
  prompt.onChangeAuth((permissionID) => {
    const count = options.count();
    if (count <= 0) return;
    const source = permissionID === 'CAMERA' ? 'camera' : 'album';
    void ctx.platform.pictures.pick({ source, count }).then((files) => {
      if (files.length > 0) options.onPicked(files);
    });
  });
  return {
    choose() {
      // Fixed Chinese texts, the same in every locale.
      void ctx.ui.actionSheet([ctx.t('pictureSource.camera'), ctx.t('pictureSource.album')]).then((index) => {
        if (index !== 0 && index !== 1) return;
        prompt.state.permissionID = index === 0 ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE';
        ctx.timers.setTimeout(() => prompt.open(), PROMPT_DELAY_MS);
      });
    },
  };
}
