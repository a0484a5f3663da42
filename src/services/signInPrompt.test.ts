/*
 * Calls the sign-in check through a test page whose storage is seeded with or without a token,
 * then looks at the returned boolean, the dialogs shown and the navigation calls. The boolean
 * comes back at once, while the relaunch waits for the dialog's answer.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, settle } from '../testing/harness';
import { requireSignIn } from './signInPrompt';

function setup(storage: Record<string, string>) {
  return createTestPage((ctx) => ({ state: {}, check: () => requireSignIn(ctx) }), { platform: { storage, locale: 'en' } });
}

describe('sign-in prompt', () => {
  it('lets a stored token through without a dialog', () => {
    const page = setup({ mytoken: 'abc' });
    expect(page.model.check()).toBe(true);
    expect(page.fake.ui.dialogs).toEqual([]);
  });

  it.each([
    ['no token', {}],
    ['an empty token', { mytoken: '' }],
  ])('with %s asks, and relaunches at sign-in only on confirm', async (_name, storage) => {
    const page = setup(storage);
    await page.ready;
    page.fake.ui.answer('dialog', 'cancel', 'confirm');
    expect(page.model.check()).toBe(false);
    // The dialog's answer arrives through promises, so without settling, an empty call list would
    // prove nothing about the cancel.
    await settle();
    expect(page.nav.calls).toEqual([]);
    expect(page.fake.ui.dialogs[0]).toEqual({
      title: page.ctx.t('message.title'),
      content: page.ctx.t('mine.loginTips'),
      cancelText: page.ctx.t('message.cancelText'),
      confirmText: page.ctx.t('message.confirmText'),
      showCancel: true,
    });
    expect(page.model.check()).toBe(false);
    await settle();
    expect(page.nav.calls).toEqual([{ op: 'relaunch', path: 'pages/login/login' }]);
  });
});
