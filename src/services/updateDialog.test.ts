import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, settle } from '../platform/fake';
import { loadedCatalogue } from '../testing/harness';
import { createUpdateDialog, verifyPackage, type UpdateOffer } from './updateDialog';

// Keys and signatures come from Node's own Ed25519, independent of the library under test.
function keyPair() {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const raw = publicKey.export({ format: 'der', type: 'spki' }).subarray(-32);
  return {
    publicKey: raw.toString('base64'),
    sign: (bytes: Uint8Array) => sign(null, bytes, privateKey).toString('base64'),
  };
}

const pkg = new TextEncoder().encode('update package v10');
const signer = keyPair();
const stranger = keyPair();
const goodSig = signer.sign(pkg);

describe('verifyPackage', () => {
  const tampered = Uint8Array.from(pkg);
  tampered[0] = tampered[0]! ^ 1;
  const flipped = Buffer.from(goodSig, 'base64');
  flipped[10] = flipped[10]! ^ 0x80;

  it.each([
    ['a good signature', pkg, goodSig, signer.publicKey, true],
    ['no signature', pkg, undefined, signer.publicKey, false],
    ['an empty signature', pkg, '', signer.publicKey, false],
    ['bad base64', pkg, '!!not-base64!!', signer.publicKey, false],
    ['a short signature', pkg, goodSig.slice(0, 40), signer.publicKey, false],
    ['a flipped signature bit', pkg, flipped.toString('base64'), signer.publicKey, false],
    ['tampered bytes', tampered, goodSig, signer.publicKey, false],
    ['the wrong key', pkg, goodSig, stranger.publicKey, false],
    ['a malformed key', pkg, goodSig, 'AAAA', false],
    ['a key that is no curve point', pkg, goodSig, Buffer.alloc(32, 0xff).toString('base64'), false],
  ])('%s → %s', async (_name, bytes, signature, key, expected) => {
    expect(await verifyPackage(bytes, signature, key)).toBe(expected);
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
  });

  function setup(signature: string | undefined, publicKey = signer.publicKey) {
    const fake = createFakePlatform({ locale: 'en' });
    fake.http.replyDownload(url, pkg);
    const dialog = createUpdateDialog();
    dialog.setup(offer(signature), { platform: fake, publicKey, t: (key) => en.t(key) });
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
    fake.http.replyDownload(url, new TextEncoder().encode('update package v1O'));
    await dialog.download();
    expect(fake.appPackage.installs).toEqual([]);
  });

  it('reports a failed download and installs nothing', async () => {
    const { fake, dialog } = setup(goodSig);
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
    await settle();
    expect(dialog.state.phase).toBe('downloading');
    dialog.cancel();
    deliver(pkg);
    await pending;
    expect(fake.appPackage.installs).toEqual([]);
    expect(fake.ui.toasts).toEqual([]);
  });

  it('reports an install the platform could not complete', async () => {
    const { fake, dialog } = setup(goodSig);
    fake.appPackage.installResult = false;
    await dialog.download();
    expect(fake.ui.toastTitles()).toEqual(['The update could not be installed']);
  });
});
