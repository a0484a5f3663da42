/*
 * Runs the offline shell against a fake platform and a real page stack, and checks when it offers
 * an update, reports the connection and keeps the staff files. The setup opens the home page first
 * and lets stack changes reach the shell without delay.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, settle } from '../platform/fake';
import { defaultSettings } from '../settings';
import { loadedCatalogue } from '../testing/harness';
import { createPageStack } from './navigation';
import { followOfflineShell } from './offlineShell';
import { createAppRuntime } from './runtime';
import { offlineState } from './savedMarks';

async function setup(storage: Record<string, string> = {}) {
  const fake = createFakePlatform({ locale: 'en', storage });
  const stack = createPageStack();
  stack.relaunch('pages/index/index');
  const runtime = createAppRuntime({ platform: fake, catalogue: await loadedCatalogue('en'), nav: stack, settings: defaultSettings });
  // What follows a change of the stack runs after the frame; here at once.
  followOfflineShell(
    runtime,
    stack,
    offlineState(runtime),
    (v) => v,
    (run) => run(),
  );
  return { fake, stack, runtime };
}

describe('the offline shell', () => {
  it('offers a new version only on a tab page with nothing above it, and runs it only on a yes', async () => {
    const { fake, stack } = await setup();
    stack.open('pages/bundle/order/createOrder', { type: '1', goods: '[]' });
    fake.ui.answer('dialog', 'confirm');
    fake.offline.updateReady();
    await settle();
    // The order page lies above the home tab, so the new version is only remembered; going back
    // changes the stack, and that change brings the question.
    expect(fake.ui.dialogs).toEqual([]);
    stack.back();
    await settle();
    expect(fake.ui.dialogs.map((d) => [d.title, d.confirmText])).toEqual([['A new version is ready', 'Reload']]);
    expect(fake.log.filter((l) => l === 'offline.applyUpdate')).toHaveLength(1);
  });

  it('keeps the new version waiting when the person says no, and does not ask again in this run', async () => {
    const { fake, stack } = await setup();
    fake.ui.answer('dialog', 'cancel');
    fake.offline.updateReady();
    await settle();
    // A tab change makes the shell look again; the answer has cleared the waiting update, so no
    // second dialog opens.
    stack.switchTab('pages/sort/sort');
    await settle();
    expect(fake.ui.dialogs).toHaveLength(1);
    expect(fake.log).not.toContain('offline.applyUpdate');
  });

  it('follows the connection: the banner state, and one toast when it returns', async () => {
    const { fake, runtime } = await setup();
    const state = offlineState(runtime);
    fake.frame.goOffline();
    expect(state.online).toBe(false);
    fake.frame.goOffline();
    fake.frame.goOnline();
    // The toast needs `state.online` to be false when the event comes; the first return set it to
    // true, so this repeat adds none.
    fake.frame.goOnline();
    expect(state.online).toBe(true);
    expect(fake.ui.toastTitles()).toEqual(['Back online']);
  });

  // Staff means a role above 1; with no record the role reads as NaN, which is not above 1.
  it.each([
    ['a staff member', { role: 3 }, 1],
    ['a shopper', { role: 1 }, 0],
    ['nobody signed in', null, 0],
  ])('keeps the staff files for %s', async (_who, user, times) => {
    const { fake, stack } = await setup(user ? { userInfo: JSON.stringify(user) } : {});
    stack.switchTab('pages/mine/mine');
    // The shell looks at its start and again at the tab change, yet asks for the staff files once.
    expect(fake.log.filter((l) => l === 'offline.keepStaffCode')).toHaveLength(times);
  });
});
