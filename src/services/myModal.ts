// The `myModal` prompt dialog a page places once. It keeps its state between openings: an option
// replaces a field only when given with a truthy value, so a later opening without `type` still
// hands back the type of an earlier one.
import { reactive } from 'vue';
import type { PageContext } from '../app/context';

export interface MyModalFields {
  isSuccess: boolean;
  content: string;
  hideCancel: boolean;
  confirmText: string;
  type: number;
}

export interface MyModalState extends MyModalFields {
  show: boolean;
}

export type MyModalOptions = Partial<MyModalFields>;

export interface MyModal {
  state: MyModalState;
  open(options?: MyModalOptions): void;
  cancel(): void;
  confirm(): void;
  /** Caption of the cancel button, in the current locale. */
  cancelText(): string;
  /** Sets the page's `handleConfirm` handler (one per dialog). */
  onConfirm(handler: (type: number) => void): void;
}

/** The fields after an opening: only options with a truthy value replace what was there. */
export function mergeModalOptions(current: MyModalFields, options: MyModalOptions = {}): MyModalFields {
  const next = { ...current };
  if (options.isSuccess) next.isSuccess = options.isSuccess;
  if (options.content) next.content = options.content;
  if (options.hideCancel) next.hideCancel = options.hideCancel;
  if (options.confirmText) next.confirmText = options.confirmText;
  if (options.type) next.type = options.type;
  return next;
}

export function createMyModal(ctx: PageContext, handleConfirm?: (type: number) => void): MyModal {
  let handler = handleConfirm;
  const state = reactive<MyModalState>({
    show: false,
    isSuccess: false,
    content: '',
    hideCancel: false,
    confirmText: ctx.t('message.confirmText'),
    type: 1,
  });
  return {
    state,
    open(options) {
      Object.assign(state, mergeModalOptions(state, options));
      state.show = true;
    },
    cancel() {
      state.show = false;
    },
    confirm() {
      if (!state.show) return;
      state.show = false;
      // The confirmation continues the tap that opened the dialog; the guard must not take it for a repeat.
      ctx.continueTap(() => handler?.(state.type));
    },
    cancelText: () => ctx.t('message.cancelText'),
    onConfirm(next) {
      handler = next;
    },
  };
}
