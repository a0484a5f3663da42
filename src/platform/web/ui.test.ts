import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackLayers } from '../backLayers';
import { settle } from '../fake';

// Vant's dialog as it behaves: one instance, its promise rejects on cancel, and it never settles
// when it is closed from outside.
const vant = vi.hoisted(() => {
  // Keeps the settlers of each dialog: resolve plays the confirm button, reject the cancel button.
  const shown: Array<{ options: Record<string, unknown>; resolve: () => void; reject: () => void }> = [];
  return {
    shown,
    showDialog: (options: Record<string, unknown>) =>
      new Promise<void>((resolve, reject) => shown.push({ options, resolve, reject: () => reject(new Error('cancel')) })),
    closeDialog: () => undefined,
    toasts: [] as Array<Record<string, unknown>>,
  };
});
vi.mock('vant/es/dialog', () => ({ showDialog: vant.showDialog, closeDialog: vant.closeDialog }));
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/toast', () => ({
  allowMultipleToast: () => undefined,
  // Showing and closing go into the same list, so a single comparison covers both what happened
  // and in which order.
  showToast: (o: Record<string, unknown>) => (vant.toasts.push(o), { close: () => vant.toasts.push({ closed: o.message }) }),
  showLoadingToast: (o: Record<string, unknown>) => (vant.toasts.push({ loading: o }), { close: () => vant.toasts.push({ closed: 'loading' }) }),
}));

const { createWebUi } = await import('./ui');
/**
 * Shared by the tests below, so each dialog has to give its layer back when it is answered.
 */
const backLayers = createBackLayers();

describe('web dialogs and toasts', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks hold on to these same arrays.
    vant.shown.length = 0;
    vant.toasts.length = 0;
  });

  it('answers confirm and cancel instead of rejecting, one dialog at a time', async () => {
    const ui = createWebUi({ texts: () => 'Cancel', layers: backLayers });
    const first = ui.dialog({ title: '提示', content: 'a', confirmText: '立即登录' });
    const second = ui.dialog({ title: 'b', content: 'b', showCancel: false });
    await settle();
    // The second dialog waits on the chain until the first is answered.
    expect(vant.shown).toHaveLength(1);
    expect(vant.shown[0]!.options).toMatchObject({
      title: '提示',
      message: 'a',
      confirmButtonText: '立即登录',
      showCancelButton: true,
      closeOnPopstate: false,
    });
    // With no cancelText the option is left out altogether, so an undefined caption cannot
    // override Vant's own.
    expect(vant.shown[0]!.options).not.toHaveProperty('cancelButtonText');
    vant.shown[0]!.reject();
    expect(await first).toBe('cancel');
    await settle();
    expect(vant.shown[1]!.options).toMatchObject({ title: 'b', showCancelButton: false });
    vant.shown[1]!.resolve();
    expect(await second).toBe('confirm');
  });

  it('the back action closes an open dialog as a cancel', async () => {
    const ui = createWebUi({ texts: () => 'Cancel', layers: backLayers });
    const answer = ui.dialog({ title: 't', content: 'c' });
    await settle();
    expect(backLayers.hasOpen()).toBe(true);
    // Runs the layer's callback, which closes the dialog and answers cancel. The recorded promise
    // is never settled here, so the answer can come from nowhere else.
    backLayers.closeTop();
    expect(await answer).toBe('cancel');
    expect(backLayers.hasOpen()).toBe(false);
  });

  it('a text toast does not end the loading mask; hideLoading does', async () => {
    const ui = createWebUi({ texts: () => 'Cancel', layers: backLayers });
    ui.showLoading();
    ui.toast({ title: 'x', durationMs: 2000 });
    ui.hideLoading();
    await settle(40);
    // The text toast leaves no closing entry before the mask's own: the two have separate handles,
    // and hideLoading touches only the mask's.
    expect(vant.toasts).toEqual([
      { loading: { message: '', forbidClick: true, duration: 0 } },
      { message: 'x', type: 'text', duration: 2000 },
      { closed: 'loading' },
    ]);
  });
});
