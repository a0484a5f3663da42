/*
 * Tests the comparison of version codes and what a version check does with the backend's reply.
 * The helpers are called directly with tables of codes; the check itself runs on a fake platform
 * with an installed code and a prepared getSystemVersion reply. A check returns no promise, so a
 * test has to call settle before it looks at the dialog or the toasts. Every setup call creates
 * its own dialog, which keeps the app-wide one out of these tests.
 */
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTokenRequest } from '../backend/request';
import type { TextKey } from '../locale/keys';
import { createFakePlatform, settle } from '../platform/fake';
import { createUpdateDialog } from './updateDialog';
import { checkVersionAtStart, checkVersionOnPage, isNewer, updateContent, versionDigits } from './version';
import { op } from '../testing/harness';

describe('version codes', () => {
  // Only leading digits count: "10.2" is read as 10 and so equals "10", while "-10", " 10" and
  // "v10" start with no digit and are never newer, on either side. The two 20-digit codes differ
  // by one and would round to the same JavaScript number, so they show that digits are compared as
  // text.
  it.each([
    ['10', '9', true],
    [10, '9', true],
    ['9', '9', false],
    ['9', '10', false],
    ['09', '9', false],
    ['10', '009', true],
    ['10.2', '10', false],
    ['11b', '10', true],
    ['18446744073709551617', '18446744073709551616', true],
    ['v10', '9', false],
    ['10', 'v9', false],
    ['', '9', false],
    [undefined, '9', false],
    [null, '9', false],
    [-10, '9', false],
    [' 10', '9', false],
    [{}, '9', false],
  ])('isNewer(%j, %j) = %s', (latest, installed, expected) => {
    expect(isNewer(latest, installed)).toBe(expected);
  });

  // Zeros are dropped only while another digit follows, so "000" keeps its last one. 9.7 is cut at
  // the point, not rounded.
  it.each([
    ['0', '0'],
    ['000', '0'],
    ['0012a', '12'],
    [9.7, '9'],
    ['x1', null],
  ])('versionDigits(%j) = %j', (code, digits) => {
    expect(versionDigits(code)).toBe(digits);
  });

  it('writes the content as des, a comma and the promote text, with no blank', () => {
    expect(updateContent('Bug fixes', 'Cancel may hurt!')).toBe('Bug fixes,Cancel may hurt!');
    expect(updateContent(undefined, 'P')).toBe(',P');
  });
});

const texts: Partial<Record<TextKey, string>> = {
  'version.promoteTips': 'Cancelling the download may affect your normal use!',
  'version.promoteTips1': 'Your software is already the latest version, no need to upgrade',
  'message.title': 'Message',
  'message.cancelText': 'cancel',
};
/**
 * A key without a text here comes back as itself, so the download caption, for example, reads
 * "update.download".
 */
const t = (key: TextKey) => texts[key] ?? key;

/**
 * Has no newversion and no signatures on purpose of the cases below: the iOS page check finds no
 * code in it, and a package offered from it as it stands would fail verification.
 */
const record = {
  version: '10',
  androidWgtUrl: 'https://cdn.test/android.wgt',
  iosVersion: '10',
  iosWgtUrl: 'https://cdn.test/ios.wgt',
  des: 'New look',
};

function setup(platform: 'android' | 'ios', data: unknown, installed = '9') {
  const fake = createFakePlatform({ platform, locale: 'en' });
  fake.appPackage.code = installed;
  fake.http.reply(op('getSystemVersion'), { code: 200, msg: '', data });
  const request = createTokenRequest({ platform: fake, baseUrl: 'https://api.test/', relaunch: () => undefined, t });
  const dialog = createUpdateDialog();
  // A check only hands publicKey on to the dialog, where it first matters at download; the test
  // that downloads sets its own key.
  const deps = { request, platform: fake, t, publicKey: 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=', dialog };
  return { fake, dialog, deps };
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Keeps the fake clock from staying in place after a test.
afterEach(() => {
  vi.useRealTimers();
});

describe('version check', () => {
  it('offers the Android package when version "10" beats installed "9" (numbers, not texts)', async () => {
    const { fake, dialog, deps } = setup('android', record);
    checkVersionAtStart(deps);
    await settle();
    expect(fake.http.requests.map((r) => r.url)).toEqual(['https://api.test/app/capapp/query']);
    expect(dialog.state).toMatchObject({
      show: true,
      packageUrl: 'https://cdn.test/android.wgt',
      content: 'New look,Cancelling the download may affect your normal use!',
      contentAlign: 'center',
      cancelColor: '#007fff',
    });
  });

  it('with equal codes shows nothing at start and the up-to-date toast on the page', async () => {
    // The number 9 against the installed text "9": the types differ, the codes are equal.
    const { fake, dialog, deps } = setup('android', { ...record, version: 9 });
    checkVersionAtStart(deps);
    await settle();
    expect(dialog.state.show).toBe(false);
    expect(fake.ui.toasts).toEqual([]);

    checkVersionOnPage(deps);
    await settle();
    expect(dialog.state.show).toBe(false);
    expect(fake.ui.toastTitles()).toEqual(['Your software is already the latest version, no need to upgrade']);
  });

  // The same record gives two answers: iosVersion 10 beats 9 at start, but the page reads
  // newversion, which is absent and therefore never newer.
  it('on iOS reads iosVersion at start and newversion on the page', async () => {
    const { fake, dialog, deps } = setup('ios', record);
    checkVersionAtStart(deps);
    await settle();
    expect(dialog.state).toMatchObject({ show: true, packageUrl: 'https://cdn.test/ios.wgt' });

    // Closes the dialog the first check opened, so that the state seen below is the work of the
    // page check.
    dialog.cancel();
    checkVersionOnPage(deps);
    await settle();
    expect(dialog.state.show).toBe(false);
    expect(fake.ui.toastTitles()).toEqual(['Your software is already the latest version, no need to upgrade']);
  });

  it('takes the Android signature with the Android package and installs only that', async () => {
    const { publicKey, privateKey } = generateKeyPairSync('ed25519');
    const bytes = new Uint8Array([1, 2, 3, 4]);
    const digest = createHash('sha256').update(bytes).digest('hex');
    // Must match signedUpdateText character for character: the prefix, the version and the hex
    // digest, one per line. The algorithm is null because Ed25519 does its own hashing.
    const signature = sign(null, Buffer.from(`orvanta-update\n10\n${digest}`), privateKey).toString('base64');
    // The iOS field is not in the version and signature form, so the install below would be
    // refused if the check took it instead of the Android one.
    const { fake, dialog, deps } = setup('android', {
      ...record,
      androidWgtSign: `10:${signature}`,
      iosWgtSign: 'AAAA',
    });
    // In the DER form the raw Ed25519 key is the last 32 bytes, after a fixed header, and
    // verifyPackage accepts only those 32. It must be set before the check, which copies it into
    // the dialog's dependencies.
    deps.publicKey = publicKey.export({ format: 'der', type: 'spki' }).subarray(-32).toString('base64');
    fake.http.replyDownload('https://cdn.test/android.wgt', bytes);
    checkVersionAtStart(deps);
    await settle();
    await dialog.download();
    expect(fake.appPackage.installs).toEqual([bytes]);
  });

  // Null data is treated as an empty record, and a code that is missing or starts with no digit is
  // never newer, so no offer is made.
  it.each([
    ['data null', null],
    ['no fields', {}],
    ['codes as junk', { version: 'new', iosVersion: [], des: 5 }],
  ])('survives %s: nothing at start, up to date on the page', async (_name, data) => {
    const { fake, dialog, deps } = setup('android', data);
    checkVersionAtStart(deps);
    checkVersionOnPage(deps);
    await settle();
    expect(dialog.state.show).toBe(false);
    // Both checks ran, yet there is one toast: the start check stays silent and the page check
    // reports.
    expect(fake.ui.toasts).toHaveLength(1);
  });

  it('ends without a dialog when the backend refuses', async () => {
    const { fake, dialog, deps } = setup('android', record);
    // Takes the place of the good reply from setup. The one toast is the backend's own message, so
    // the check's callback, which would add the up-to-date toast, has not run.
    fake.http.reply(op('getSystemVersion'), { code: 500, msg: 'down' });
    checkVersionOnPage(deps);
    await settle();
    expect(dialog.state.show).toBe(false);
    expect(fake.ui.toastTitles()).toEqual(['down']);
  });
});
