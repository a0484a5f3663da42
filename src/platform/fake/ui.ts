// Toasts, dialogs, sheets and the loading mask, recorded; dialogs and sheets answer from a script.
import type { DialogAnswer, DialogOptions, Interaction, ToastOptions } from '../types';

export interface FakeLoading {
  visible: boolean;
  shown: Array<string | undefined>;
  hidden: number;
}

/**
 * A function is run at the moment the dialog opens, with the options it was given, so one script
 * can answer according to the title or content. It must return a final answer, as 'hold' is
 * recognised only when queued directly.
 */
export type FakeDialogScript = DialogAnswer | 'hold' | ((options: DialogOptions) => DialogAnswer);
export type FakeSheetScript = number | null | 'hold' | ((items: readonly string[]) => number | null);

export interface FakeUi extends Interaction {
  toasts: ToastOptions[];
  dialogs: DialogOptions[];
  sheets: Array<readonly string[]>;
  loading: FakeLoading;
  /**
   * Queues the answer of the next dialog or sheet. Without a script a dialog answers 'confirm' and
   * a sheet is dismissed (null); 'hold' leaves it open until `resolveHeld`.
   */
  answer(kind: 'dialog', ...answers: FakeDialogScript[]): void;
  answer(kind: 'sheet', ...answers: FakeSheetScript[]): void;
  /** Answers the oldest held dialog or sheet. */
  resolveHeld(answer: DialogAnswer | number | null): void;
  /** Texts of the toasts shown so far. */
  toastTitles(): string[];
}

export function createFakeUi(log: string[]): FakeUi {
  type Held = { resolve: (value: DialogAnswer | number | null) => void };
  const dialogScripts: FakeDialogScript[] = [];
  const sheetScripts: FakeSheetScript[] = [];
  // Dialogs and sheets share this one queue, in the order they opened. With a sheet held first and
  // a dialog second, the first resolveHeld answers the sheet.
  const held: Held[] = [];
  const ui: FakeUi = {
    toasts: [],
    dialogs: [],
    sheets: [],
    loading: { visible: false, shown: [], hidden: 0 },
    toast(o) {
      // Copied on recording, so a caller that later changes its options object leaves the recorded
      // title as it was shown.
      ui.toasts.push({ ...o });
      log.push(`ui.toast ${o.title}`);
    },
    dialog(o) {
      ui.dialogs.push({ ...o });
      log.push(`ui.dialog ${o.title}`);
      const script = dialogScripts.shift() ?? 'confirm';
      if (script === 'hold') {
        return new Promise<DialogAnswer>((resolve) => {
          // Held entries accept either kind of answer, so each narrows the value to its own. Here
          // anything but 'cancel' counts as 'confirm', even a number.
          held.push({ resolve: (v) => resolve(v === 'cancel' ? 'cancel' : 'confirm') });
        });
      }
      return Promise.resolve(typeof script === 'function' ? script(o) : script);
    },
    actionSheet(items) {
      ui.sheets.push([...items]);
      log.push('ui.actionSheet');
      const script = sheetScripts.length > 0 ? sheetScripts.shift()! : null;
      if (script === 'hold') {
        return new Promise<number | null>((resolve) => {
          // The type test keeps index 0 as a real choice; 'confirm' or 'cancel' given to a held
          // sheet becomes null, a dismissal.
          held.push({ resolve: (v) => resolve(typeof v === 'number' ? v : null) });
        });
      }
      return Promise.resolve(typeof script === 'function' ? script(items) : script);
    },
    showLoading(title) {
      ui.loading.visible = true;
      ui.loading.shown.push(title);
      log.push('ui.showLoading');
    },
    // Visibility is a flag, not a depth: after two showLoading calls one hideLoading clears it.
    // The counter rises on every call, even when nothing was visible.
    hideLoading() {
      ui.loading.visible = false;
      ui.loading.hidden++;
      log.push('ui.hideLoading');
    },
    answer(kind: 'dialog' | 'sheet', ...answers: Array<FakeDialogScript | FakeSheetScript>) {
      if (kind === 'dialog') dialogScripts.push(...(answers as FakeDialogScript[]));
      else sheetScripts.push(...(answers as FakeSheetScript[]));
    },
    resolveHeld(value) {
      const next = held.shift();
      // Thrown so that a test answering too early, before anything is held, stops here with a
      // clear reason.
      if (!next) throw new Error('no dialog or sheet is held open');
      next.resolve(value);
    },
    toastTitles: () => ui.toasts.map((t) => t.title),
  };
  return ui;
}
