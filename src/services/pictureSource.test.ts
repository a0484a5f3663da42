/*
 * Runs the picture-source sheet together with a real permission prompt on a test page, since the
 * two hand over to each other: the sheet's choice sets the permission, a delayed open asks for it,
 * and the grant starts the pick. Answers of the fake platform are queued before choose is called.
 * Promises advance with settle and the delay with fake timers, so both are needed to reach the end
 * of the chain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '../platform/types';
import { createTestPage, settle } from '../testing/harness';
import { createPermissionPrompt } from './permissionPrompt';
import { createPictureSource } from './pictureSource';

const photo: PickedFile = { previewUrl: 'blob:p', name: 'p.jpg', handle: {} };

function setup(count = 1) {
  const picked: PickedFile[][] = [];
  const page = createTestPage((ctx) => {
    const prompt = createPermissionPrompt(ctx);
    // count is a function because the source reads it at the moment of the pick, not when it is
    // created.
    const source = createPictureSource(ctx, prompt, { count: () => count, onPicked: (files) => picked.push(files) });
    return { state: {}, prompt, source };
  });
  return { ...page, picked };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('picture-source sheet', () => {
  it.each([
    [0, 'CAMERA', 'camera'],
    [1, 'WRITE_EXTERNAL_STORAGE', 'album'],
  ] as const)('entry %i asks %s 50 ms later, then picks from the %s', async (index, permission, source) => {
    const { model, fake, picked, ready } = setup(4);
    await ready;
    fake.ui.answer('sheet', index);
    fake.pictures.answer([photo]);
    model.source.choose();
    // Lets the sheet's promise resolve; only then is the permission set and the 50 ms timer
    // started.
    await settle();
    expect(fake.ui.sheets).toEqual([['拍摄', '从相册选择']]);
    expect(model.prompt.state.permissionID).toBe(permission);
    // At 49 ms the request must still be out of sight and one more millisecond brings it, which
    // pins the delay at exactly 50.
    await vi.advanceTimersByTimeAsync(49);
    expect(fake.permissions.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(fake.permissions.requests).toEqual([permission]);
    expect(fake.pictures.picks).toEqual([{ source, count: 4 }]);
    expect(picked).toEqual([[photo]]);
  });

  it('does nothing when the sheet is dismissed', async () => {
    const { model, fake } = setup();
    fake.ui.answer('sheet', null);
    model.source.choose();
    await vi.advanceTimersByTimeAsync(100);
    // A null index matches neither entry, so the permission stays unset and no timer is started.
    expect(model.prompt.state.permissionID).toBe('');
    expect(fake.permissions.requests).toEqual([]);
    expect(fake.pictures.picks).toEqual([]);
  });

  it('picks nothing when the permission is refused or the user gives up', async () => {
    const refused = setup();
    refused.fake.permissions.deny('CAMERA');
    refused.fake.ui.answer('sheet', 0);
    refused.model.source.choose();
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(refused.fake.pictures.picks).toEqual([]);

    const gaveUp = setup();
    gaveUp.fake.ui.answer('sheet', 1);
    gaveUp.model.source.choose();
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    // No pictures were queued, so the pick is made but comes back empty, and onPicked must not be
    // called with an empty list.
    expect(gaveUp.fake.pictures.picks).toHaveLength(1);
    expect(gaveUp.picked).toEqual([]);
  });

  it('opens no prompt after the page has closed', async () => {
    const page = setup();
    page.fake.ui.answer('sheet', 0);
    page.model.source.choose();
    // The timer has to be running before the page closes, or the test would pass without showing
    // that closing cancels it.
    await settle();
    page.close();
    await vi.advanceTimersByTimeAsync(100);
    expect(page.fake.permissions.requests).toEqual([]);
  });
});
