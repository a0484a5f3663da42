/*
 * Tests the contact page from loading setting 24 to dialling its number. openPage loads the page
 * with a given backend answer and settles, so the number is in state, or still empty after a
 * failure, before the button is pressed. Each test then chooses how the phone permission behaves
 * and compares the requests with the calls placed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createContactPage } from './contact';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const GET_CODE = op('getCode');

async function openPage(answer: object = { code: 200, msg: 'ok', data: { code: 24, value: '400-820-6688', enValue: '', ruValue: '' } }) {
  const page = createTestPage(createContactPage, { platform: { locale: 'en' } });
  page.fake.http.reply(GET_CODE, answer);
  page.load();
  await settle();
  return page;
}

describe('contact', () => {
  it('loads setting 24 and calls it once the phone permission is granted', async () => {
    const page = await openPage();
    expect(page.fake.http.to(GET_CODE)[0]!.url).toBe('https://api.test/app/capsys/getCodeOther?code=24');
    expect(page.model.state.phone).toBe('400-820-6688');
    await page.model.makePhone();
    // makePhone resolves once the prompt has been opened; the permission answer and the call it
    // triggers may come later.
    await settle();
    expect(page.model.state.permissionID).toBe('CALL_PHONE');
    // The shared log keeps the order across both fakes, proving that the permission request
    // precedes the call.
    expect(page.fake.log.filter((line) => /permissions|dialler/.test(line))).toEqual(['permissions.request CALL_PHONE', 'dialler.call 400-820-6688']);
  });

  it('where the platform has no phone permission, calls at once', async () => {
    const page = await openPage();
    page.fake.permissions.unaskable('CALL_PHONE');
    // No settle is needed here: with no permission to ask for, the call is placed by the time
    // makePhone resolves.
    await page.model.makePhone();
    expect(page.fake.permissions.requests).toEqual([]);
    expect(page.fake.dialler.calls).toEqual(['400-820-6688']);
  });

  it('a refused permission places no call and shows nothing', async () => {
    const page = await openPage();
    page.fake.permissions.deny('CALL_PHONE');
    await page.model.makePhone();
    await settle();
    expect(page.fake.permissions.requests).toEqual(['CALL_PHONE']);
    expect(page.fake.dialler.calls).toEqual([]);
    expect(page.fake.ui.toasts).toEqual([]);
  });

  it('without a number (the call failed) the button does nothing', async () => {
    const page = await openPage({ code: 500, msg: 'down', data: null });
    expect(page.model.state.phone).toBe('');
    await page.model.makePhone();
    await settle();
    // makePhone returns before touching the prompt when the number is empty, so even the
    // identifier stays unset.
    expect(page.model.state.permissionID).toBe('');
    expect(page.fake.permissions.requests).toEqual([]);
    expect(page.fake.dialler.calls).toEqual([]);
  });
});
