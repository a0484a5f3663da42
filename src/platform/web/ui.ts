// Toasts, dialogs, action sheets and the loading mask. Vant's pieces load on first use so they cost
// nothing at start; every call goes through one chain so calls keep their order while loading.
import type { BackLayers, DialogAnswer, DialogOptions, Interaction, ToastOptions } from '../types';
import { askOverlay } from './overlay';
import type { WebTexts } from './texts';

type ToastModule = typeof import('vant/es/toast');
type DialogModule = typeof import('vant/es/dialog');
type ToastHandle = ReturnType<ToastModule['showToast']>;

/** Loads once; a load that failed (the connection was gone) is tried again on the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

export const loadToast = once(async (): Promise<ToastModule> => {
  const [mod] = await Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]);
  // The loading mask and text toasts are independent: a failure toast must not end a loading mask.
  mod.allowMultipleToast(true);
  return mod;
});

const loadDialog = once(async (): Promise<DialogModule> => {
  const [mod] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
  return mod;
});

/**
 * Loads the toasts' and dialogs' code ahead of their first use: a request failing after the
 * connection has gone can then still say so. A load that fails now is tried again when needed.
 */
export function warmUpWebUi(): void {
  void loadToast().catch(() => undefined);
  void loadDialog().catch(() => undefined);
}

export interface WebUiOptions {
  /** For the sheet's own cancel caption. */
  texts: WebTexts;
  /** Open dialogs and sheets are back layers. */
  layers: BackLayers;
}

export function createWebUi(options: WebUiOptions): Interaction {
  let textToast: ToastHandle | null = null;
  let loading: ToastHandle | null = null;
  let toastChain: Promise<unknown> = Promise.resolve();
  const withToast = (run: (mod: ToastModule) => void): void => {
    toastChain = toastChain.then(loadToast).then(run, () => undefined);
  };

  // Vant keeps one dialog; a second one would silently drop the first one's answer, so they queue.
  let dialogChain: Promise<unknown> = Promise.resolve();

  const showOneDialog = async (o: DialogOptions): Promise<DialogAnswer> => {
    const { showDialog, closeDialog } = await loadDialog();
    return new Promise<DialogAnswer>((resolve) => {
      let done = false;
      const finish = (answer: DialogAnswer): void => {
        if (done) return;
        done = true;
        closeLayer();
        resolve(answer);
      };
      const closeLayer = options.layers.open(() => {
        closeDialog();
        finish('cancel');
      });
      const showCancel = o.showCancel ?? true;
      showDialog({
        title: o.title,
        message: o.content,
        showCancelButton: showCancel,
        ...(o.confirmText ? { confirmButtonText: o.confirmText } : {}),
        ...(o.cancelText ? { cancelButtonText: o.cancelText } : {}),
        // The back action is handled by the layer registry, which also answers the promise.
        closeOnPopstate: false,
      }).then(
        () => finish('confirm'),
        () => finish('cancel'),
      );
    });
  };

  return {
    toast(o: ToastOptions) {
      withToast((mod) => {
        textToast?.close();
        textToast = mod.showToast({
          message: o.title,
          type: o.icon === 'success' ? 'success' : 'text',
          duration: o.durationMs ?? 1500,
        });
      });
    },
    dialog(o) {
      const answer = dialogChain.then(() => showOneDialog(o));
      dialogChain = answer.catch(() => undefined);
      return answer.catch((): DialogAnswer => 'cancel');
    },
    actionSheet(items) {
      return askOverlay<number | null>(
        () => import('./SheetOverlay.vue'),
        { items: [...items], cancelText: options.texts('sheet.cancel') },
        // Let the closing slide finish before the view goes.
        { dismissed: null, lingerMs: 400, layers: options.layers },
      );
    },
    showLoading(title) {
      withToast((mod) => {
        loading?.close();
        loading = mod.showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 });
      });
    },
    hideLoading() {
      withToast(() => {
        loading?.close();
        loading = null;
      });
    },
  } satisfies Interaction;
}
