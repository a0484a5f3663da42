#!/usr/bin/env node
// Operator tool for update packages (Ed25519):
//   node scripts/sign-update.mjs keygen <private-key-file>
//       makes a key pair, writes the private key (PKCS#8 PEM, owner-only) to the file and prints the
//       base64 public key to set as VITE_UPDATE_PUBLIC_KEY.
//   node scripts/sign-update.mjs sign <private-key-file> <package-file> <version>
//       prints "<version>:<base64 signature>" for the version record's androidWgtSign/iosWgtSign. It
//       signs the version and the package's SHA-256 together, so the package cannot be offered again
//       later as another (newer) version: the app installs it only over an older one.
//   node scripts/sign-update.mjs verify <base64-public-key> <package-file> <signature-field> [<installed-version>]
//       checks a signature the way the app does; exits 1 when it does not hold.
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign, verify } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const SPKI_ED25519_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

function rawPublicKey(keyObject) {
  return createPublicKey(keyObject).export({ format: 'der', type: 'spki' }).subarray(-32).toString('base64');
}

function loadPrivateKey(file) {
  const key = createPrivateKey(readFileSync(file));
  if (key.asymmetricKeyType !== 'ed25519') fail(`${file} is not an Ed25519 private key`);
  return key;
}

/** What the signature signs; the app builds the same text (src/services/updateDialog.ts). */
function signedText(version, packageBytes) {
  const digest = createHash('sha256').update(packageBytes).digest('hex');
  return Buffer.from(`orvanta-update\n${version}\n${digest}`, 'utf8');
}

/** A version code as the app compares it: decimal digits, no leading zeros. */
function versionOf(text) {
  if (!/^\d{1,18}$/.test(text ?? '')) fail(`the version must be a whole number (the version code), not "${text}"`);
  return text.replace(/^0+(?=\d)/, '');
}

const [command, ...args] = process.argv.slice(2);

switch (command) {
  case 'keygen': {
    const [file] = args;
    if (!file) fail('usage: sign-update.mjs keygen <private-key-file>');
    if (existsSync(file)) fail(`${file} exists; refusing to overwrite a key`);
    const { privateKey } = generateKeyPairSync('ed25519');
    writeFileSync(file, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600, flag: 'wx' });
    process.stdout.write(`${rawPublicKey(privateKey)}\n`);
    break;
  }
  case 'sign': {
    const [keyFile, packageFile, version] = args;
    if (!keyFile || !packageFile || !version) fail('usage: sign-update.mjs sign <private-key-file> <package-file> <version>');
    const code = versionOf(version);
    const signature = sign(null, signedText(code, readFileSync(packageFile)), loadPrivateKey(keyFile));
    process.stdout.write(`${code}:${signature.toString('base64')}\n`);
    break;
  }
  case 'verify': {
    const [publicKey, packageFile, field, installed] = args;
    if (!publicKey || !packageFile || !field) {
      fail('usage: sign-update.mjs verify <base64-public-key> <package-file> <signature-field> [<installed-version>]');
    }
    const raw = Buffer.from(publicKey, 'base64');
    if (raw.length !== 32) fail('the public key must be 32 bytes of base64');
    const match = /^(\d{1,18}):(\S+)$/.exec(field.trim());
    if (!match) fail('the signature field must read "<version>:<base64 signature>"');
    const code = versionOf(match[1]);
    const key = createPublicKey({ key: Buffer.concat([SPKI_ED25519_PREFIX, raw]), format: 'der', type: 'spki' });
    const signed = verify(null, signedText(code, readFileSync(packageFile)), key, Buffer.from(match[2], 'base64'));
    const newer = installed === undefined || BigInt(code) > BigInt(versionOf(installed));
    process.stdout.write(!signed ? 'INVALID\n' : newer ? `valid for version ${code}\n` : `valid for version ${code}, which is not newer than ${installed}\n`);
    process.exit(signed && newer ? 0 : 1);
    break;
  }
  default:
    fail(
      'usage: sign-update.mjs keygen <private-key-file> | sign <private-key-file> <package-file> <version> | ' +
        'verify <public-key> <package-file> <signature-field> [<installed-version>]',
    );
}
