/*
 * Runs the dialog wrapper against a fake platform, whose dialog answers are lined up before the
 * calls, and checks both the returned answer and the options that reached the dialog.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import type { DialogAnswer } from '../platform/types';
import { createShowModal } from './showModal';

const options = { title: 'T', content: 'C', cancelText: 'no', confirmText: 'yes' };

describe('$showModal', () => {
  it('shows title, content and both captions, and answers the button', async () => {
    const fake = createFakePlatform();
    fake.ui.answer('dialog', 'cancel', 'confirm');
    const showModal = createShowModal(fake.ui);
    expect(await showModal(options)).toBe('cancel');
    expect(await showModal(options)).toBe('confirm');
    expect(fake.ui.dialogs[0]).toEqual({ ...options, showCancel: true });
  });

  it('turns a dialog that rejects on cancel into a plain cancel', async () => {
    const fake = createFakePlatform();
    // Replacing the fake's method works because createShowModal looks up `ui.dialog` when a modal
    // is shown; the rejection becomes 'cancel'.
    fake.ui.dialog = () => Promise.reject(new Error('cancel'));
    const answer: DialogAnswer = await createShowModal(fake.ui)(options);
    expect(answer).toBe('cancel');
  });
});
