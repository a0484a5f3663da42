/*
 * Exercises the prompt dialog in two layers: the pure merge of options into fields, then the
 * stateful dialog built on a test page. The dialog cases turn on what survives from one opening to
 * the next, because closing resets nothing but the show flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestPage } from '../testing/harness';
import { createMyModal, mergeModalOptions, type MyModalFields } from './myModal';

/**
 * One object can serve as both input and expected value in the table because the merge works on a
 * copy.
 */
const initial: MyModalFields = { isSuccess: false, content: '', hideCancel: false, confirmText: 'OK', type: 1 };

describe('mergeModalOptions', () => {
  it.each([
    ['nothing given keeps all', {}, initial],
    ['a truthy option replaces', { type: 5, content: 'Sure?' }, { ...initial, type: 5, content: 'Sure?' }],
    ['falsy options keep the old value', { type: 0, content: '', isSuccess: false, hideCancel: false, confirmText: '' }, initial],
    ['flags turn on', { isSuccess: true, hideCancel: true }, { ...initial, isSuccess: true, hideCancel: true }],
  ])('%s', (_name, options, expected) => {
    expect(mergeModalOptions(initial, options)).toEqual(expected);
  });
});

describe('myModal', () => {
  // The handler goes in through onConfirm, not as the second argument of createMyModal, so a test
  // may replace it later.
  function setup() {
    const page = createTestPage((ctx) => ({ state: {}, modal: createMyModal(ctx) }), { platform: { locale: 'en' } });
    const handleConfirm = vi.fn();
    page.model.modal.onConfirm(handleConfirm);
    return { modal: page.model.modal, handleConfirm, page };
  }

  // The caption is read once, at creation, so a second dialog is made after the page is ready.
  it('starts closed with the confirm caption of the moment it was made', async () => {
    const { page } = setup();
    await page.ready;
    const later = createMyModal(page.ctx);
    expect(later.state).toEqual({ show: false, isSuccess: false, content: '', hideCancel: false, confirmText: page.ctx.t('message.confirmText'), type: 1 });
    expect(later.state.confirmText).not.toBe('');
  });

  // The second opening gives no type, so 5 stays in the state and is handed over again.
  it('hands back the type of an earlier opening when a later one gives none', () => {
    const { modal, handleConfirm } = setup();
    modal.open({ type: 5, content: 'Refund?' });
    modal.confirm();
    modal.open({ content: 'Again?' });
    expect(modal.state.show).toBe(true);
    modal.confirm();
    expect(handleConfirm.mock.calls).toEqual([[5], [5]]);
    expect(modal.state.content).toBe('Again?');
  });

  // The recorded flag is false because confirm closes first. The second confirm finds the dialog
  // closed and returns, which leaves one entry.
  it('closes before telling the page, and a page that opens without type gets 1', () => {
    const { modal } = setup();
    const seen: Array<[number, boolean]> = [];
    modal.onConfirm((type) => seen.push([type, modal.state.show]));
    modal.open({ content: 'Log out?' });
    modal.confirm();
    modal.confirm();
    expect(seen).toEqual([[1, false]]);
  });

  // An explicit false is falsy, so the merge skips it and no opening can turn the picture off
  // again.
  it('keeps the success picture on later openings', () => {
    const { modal } = setup();
    modal.open({ isSuccess: true });
    modal.cancel();
    modal.open({ isSuccess: false, content: 'x' });
    expect(modal.state.isSuccess).toBe(true);
  });

  it('cancel only closes', () => {
    const { modal, handleConfirm } = setup();
    modal.open({ type: 3 });
    modal.cancel();
    expect(modal.state.show).toBe(false);
    expect(handleConfirm).not.toHaveBeenCalled();
  });
});
