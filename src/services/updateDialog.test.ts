/*
 * Tests package verification and the dialog's download path with real Ed25519 signatures, made by
 * running the signing script in child processes. The key pairs, the package and the good signature
 * are created once while the module loads and shared by the tests, so a test must copy them before
 * changing a byte. verifyPackage is tried directly against good and spoilt input, and the script's
 * own verify command is held against the same signature. The dialog tests then go through setup,
 * show and download on a fake platform and look at the installs, the toasts and the dialog state.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createFakePlatform, settle } from '../platform/fake';
import { loadedCatalogue } from '../testing/harness';
import { createUpdateDialog, verifyPackage, type UpdateOffer } from './updateDialog';

// Keys and signatures come from the operator's own tool, which signs with Node's Ed25519: the app
// must accept what the tool makes, and nothing else.
const script = resolve(import.meta.dirname, '../../scripts/sign-update.mjs');
const work = mkdtempSync(join(tmpdir(), 'orvanta-sign-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
/**
 * One counter names both key and package files, so no call overwrites an earlier one: the two key
 * pairs take 1 and 2, and the package signed for goodSig becomes package-3.
 */
let files = 0;

function keyPair() {
  const keyFile = join(work, `key-${++files}.pem`);
  // The tool prints the public key, while sign below passes keyFile again, so that file must stay
  // in place as long as the pair is used. A non-zero exit throws here and stops the whole test
  // module.
  const publicKey = execFileSync(process.execPath, [script, 'keygen', keyFile], { encoding: 'utf8' }).trim();
  return {
    publicKey,
    /** The signature field for these package bytes as version `version`. */
    sign(bytes: Uint8Array, version = '10') {
      const packageFile = join(work, `package-${++files}`);
      writeFileSync(packageFile, bytes);
      return execFileSync(process.execPath, [script, 'sign', keyFile, packageFile, version], { encoding: 'utf8' }).trim();
    },
  };
}

const pkg = new TextEncoder().encode('update package v10');
const signer = keyPair();
const stranger = keyPair();
const goodSig = signer.sign(pkg);
/**
 * One below the default signed version 10. Compared as text, "10" would sort before "9", so the
 * good signature passes only if versions are compared as numbers.
 */
const installed = '9';

describe('verifyPackage', () => {
  const tampered = Uint8Array.from(pkg);
  // Flips one bit in a copy, turning the leading "u" into "t"; pkg itself stays intact for the
  // other rows.
  tampered[0] = tampered[0]! ^ 1;
  const [version, base64] = goodSig.split(':') as [string, string];
  const flipped = Buffer.from(base64, 'base64');
  // The result still has 64 bytes, so it passes the length check and only the signature check
  // itself can refuse it.
  flipped[10] = flipped[10]! ^ 0x80;

  // The rows fail at different steps. Without digits and a colon the field does not parse; 40
  // base64 characters give 30 bytes instead of 64; "AAAA" gives a 3-byte key instead of 32.
  // Versions 8 and 9 are refused as not newer than 9. The field with 11 in front is newer, but the
  // signed text then names 11 instead of 10. "0100" is read as 100 before the text is rebuilt, so
  // it passes only if the tool also signs it without the leading zero.
  it.each([
    ['a good signature', pkg, goodSig, signer.publicKey, true],
    ['no signature', pkg, undefined, signer.publicKey, false],
    ['an empty signature', pkg, '', signer.publicKey, false],
    ['no version', pkg, base64, signer.publicKey, false],
    ['bad base64', pkg, `${version}:!!not-base64!!`, signer.publicKey, false],
    ['a short signature', pkg, `${version}:${base64.slice(0, 40)}`, signer.publicKey, false],
    ['a flipped signature bit', pkg, `${version}:${flipped.toString('base64')}`, signer.publicKey, false],
    ['tampered bytes', tampered, goodSig, signer.publicKey, false],
    // The version is signed too: an old package cannot be passed off as a newer one.
    ['another version put before the signature', pkg, `11:${base64}`, signer.publicKey, false],
    ['a signature of the version installed', pkg, signer.sign(pkg, '9'), signer.publicKey, false],
    ['a signature of an older version', pkg, signer.sign(pkg, '8'), signer.publicKey, false],
    ['a signature of a much newer version', pkg, signer.sign(pkg, '0100'), signer.publicKey, true],
    ['another key', pkg, goodSig, stranger.publicKey, false],
    ['a bad key', pkg, goodSig, 'AAAA', false],
  ])('%s → %s', async (_name, bytes, signature, key, expected) => {
    expect(await verifyPackage(bytes, signature, key, installed)).toBe(expected);
  });

  it("agrees with the tool's own check", () => {
    const packageFile = join(work, 'checked');
    writeFileSync(packageFile, pkg);
    // The tool exits with an error when it refuses, which makes execFileSync throw; its printed
    // reason is then taken from the error's stdout. Without a second argument no installed version
    // is passed at all.
    const check = (field: string, over?: string) => {
      try {
        return execFileSync(process.execPath, [script, 'verify', signer.publicKey, packageFile, field, ...(over ? [over] : [])], { encoding: 'utf8' }).trim();
      } catch (error) {
        return `refused: ${String((error as { stdout?: string }).stdout).trim()}`;
      }
    };
    expect(check(goodSig, '9')).toBe('valid for version 10');
    expect(check(goodSig, '10')).toBe('refused: valid for version 10, which is not newer than 10');
    expect(check(`11:${base64}`)).toBe('refused: INVALID');
    expect(readFileSync(packageFile)).toEqual(Buffer.from(pkg));
  });
});

const en = await loadedCatalogue('en');

describe('update dialog', () => {
  const url = 'https://cdn.test/app-10.wgt';
  const offer = (signature: string | undefined): UpdateOffer => ({
    packageUrl: url,
    content: 'Fixes,Cancelling…',
    contentAlign: 'center',
    cancelColor: '#007fff',
    signature,
    installed,
  });

  // The download reply is registered first, and setup must come before show, which does nothing
  // while there is no offer.
  function setup(signature: string | undefined, publicKey = signer.publicKey) {
    const fake = createFakePlatform({ locale: 'en' });
    fake.http.replyDownload(url, pkg);
    const dialog = createUpdateDialog();
    dialog.setup(offer(signature), { platform: fake, publicKey, t: en.t });
    dialog.show();
    return { fake, dialog };
  }

  it('installs a package signed with the app key', async () => {
    const { fake, dialog } = setup(goodSig);
    expect(dialog.state).toMatchObject({ show: true, content: 'Fixes,Cancelling…', contentAlign: 'center', cancelColor: '#007fff' });
    await dialog.download();
    expect(fake.http.downloads).toEqual([url]);
    expect(fake.appPackage.installs).toEqual([pkg]);
    expect(dialog.state.show).toBe(false);
    expect(fake.ui.toastTitles()).toEqual(['The update is installed and takes effect after a restart']);
  });

  // The first two signatures cannot be parsed, the last two are well formed but belong to a
  // different key than the one checked. The user sees the same message for all four.
  it.each([
    ['unsigned', undefined, signer.publicKey],
    ['bad base64', '***', signer.publicKey],
    ['signed with another key', stranger.sign(pkg), signer.publicKey],
    ['checked against another key', goodSig, stranger.publicKey],
  ])('never installs a package that is %s', async (_name, signature, key) => {
    const { fake, dialog } = setup(signature, key);
    await dialog.download();
    expect(fake.appPackage.installs).toEqual([]);
    expect(dialog.state.show).toBe(false);
    expect(fake.ui.toastTitles()).toEqual(['The update failed verification and was not installed']);
  });

  it('never installs tampered bytes', async () => {
    const { fake, dialog } = setup(goodSig);
    // Ends in the letter O instead of a zero: same length, but another SHA-256, so the signed text
    // no longer matches.
    fake.http.replyDownload(url, new TextEncoder().encode('update package v1O'));
    await dialog.download();
    expect(fake.appPackage.installs).toEqual([]);
  });

  it('reports a failed download and installs nothing', async () => {
    const { fake, dialog } = setup(goodSig);
    // Wrapped in a function, so the rejected promise does not exist before the fake asks for it.
    fake.http.replyDownload(url, () => Promise.reject(new Error('offline')));
    await dialog.download();
    expect(fake.appPackage.installs).toEqual([]);
    expect(fake.ui.toastTitles()).toEqual(['The update could not be downloaded, please try again later']);
  });

  it('cancel closes without downloading; a download the user cancelled installs nothing', async () => {
    const first = setup(goodSig);
    first.dialog.cancel();
    expect(first.dialog.state.show).toBe(false);
    expect(first.fake.http.downloads).toEqual([]);

    const { fake, dialog } = setup(goodSig);
    let deliver: (bytes: Uint8Array) => void = () => undefined;
    fake.http.replyDownload(url, () => new Promise<Uint8Array>((resolve) => (deliver = resolve)));
    const pending = dialog.download();
    // Lets the download get as far as waiting for its bytes; before that, deliver may still be the
    // empty function and pending would never end.
    await settle();
    expect(dialog.state.phase).toBe('downloading');
    dialog.cancel();
    // The bytes arrive after the cancel. Setup made the attempt 1, download took 2 and cancel
    // raised it to 3, so the download finds itself stale and ends without verifying or showing a
    // toast.
    deliver(pkg);
    await pending;
    expect(fake.appPackage.installs).toEqual([]);
    expect(fake.ui.toasts).toEqual([]);
  });

  it('reports an install the platform could not complete', async () => {
    const { fake, dialog } = setup(goodSig);
    // A result of false and a rejected install end alike, as download turns a rejection into
    // false.
    fake.appPackage.installResult = false;
    await dialog.download();
    expect(fake.ui.toastTitles()).toEqual(['The update could not be installed']);
  });
});
