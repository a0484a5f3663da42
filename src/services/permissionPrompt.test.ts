/*
 * Drives the prompt on a test page with a fake platform: a test sets permissionID, calls open and
 * looks at the handler's calls. Where the system has to ask, the outcome arrives through promises,
 * so settle must run before the result is checked; where there is nothing to ask, the handler runs
 * inside open itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestPage, settle } from '../testing/harness';
import { createPermissionPrompt } from './permissionPrompt';

function setup() {
  const page = createTestPage((ctx) => ({ state: {}, prompt: createPermissionPrompt(ctx) }));
  const changeAuth = vi.fn();
  page.model.prompt.onChangeAuth(changeAuth);
  return { prompt: page.model.prompt, fake: page.fake, changeAuth };
}

describe('permission prompt', () => {
  it('explains while the system asks, then emits changeAuth on a grant', async () => {
    const { prompt, fake, changeAuth } = setup();
    prompt.state.permissionID = 'CALL_PHONE';
    prompt.open();
    expect(prompt.state.asking).toBe(true);
    // Checked before settle: the banner is already up, yet nothing may be emitted until the answer
    // is in.
    expect(changeAuth).not.toHaveBeenCalled();
    await settle();
    expect(prompt.state.asking).toBe(false);
    expect(fake.permissions.requests).toEqual(['CALL_PHONE']);
    expect(changeAuth).toHaveBeenCalledWith('CALL_PHONE');
  });

  it('emits nothing when the user refuses', async () => {
    const { prompt, fake, changeAuth } = setup();
    fake.permissions.deny('CALL_PHONE');
    prompt.state.permissionID = 'CALL_PHONE';
    prompt.open();
    await settle();
    expect(changeAuth).not.toHaveBeenCalled();
    expect(prompt.state.asking).toBe(false);
    expect(fake.dialler.calls).toEqual([]);
    expect(fake.ui.toasts).toEqual([]);
  });

  it('emits at once where the platform has no such permission', () => {
    const { prompt, fake, changeAuth } = setup();
    fake.permissions.unaskable('CAMERA');
    prompt.state.permissionID = 'CAMERA';
    prompt.open();
    // With no settle before it, this holds only if the handler ran before open returned.
    expect(changeAuth).toHaveBeenCalledWith('CAMERA');
    expect(fake.permissions.requests).toEqual([]);
  });

  it('treats a failing permission request as a refusal', async () => {
    const { prompt, fake, changeAuth } = setup();
    // Replacing request after the prompt was created still takes effect, because open looks the
    // method up at each call.
    fake.permissions.request = () => Promise.reject(new Error('no'));
    prompt.state.permissionID = 'CAMERA';
    prompt.open();
    await settle();
    expect(changeAuth).not.toHaveBeenCalled();
    // The rejection is turned into false ahead of the final step, so the banner is cleared on this
    // path too.
    expect(prompt.state.asking).toBe(false);
  });
});
