#!/usr/bin/env node
// Operator tool for update packages (Ed25519):
//   node scripts/sign-update.mjs keygen <private-key-file>
//       makes a key pair, writes the private key (PKCS#8 PEM, owner-only) to the file and prints the
//       base64 public key to set as VITE_UPDATE_PUBLIC_KEY.
//   node scripts/sign-update.mjs sign <private-key-file> <package-file>
//       prints the base64 signature of the package, for the version record's androidWgtSign/iosWgtSign.
//   node scripts/sign-update.mjs verify <base64-public-key> <package-file> <base64-signature>
//       checks a signature the way the app does; exits 1 when it does not hold.
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, verify } from 'node:crypto';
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
    const [keyFile, packageFile] = args;
    if (!keyFile || !packageFile) fail('usage: sign-update.mjs sign <private-key-file> <package-file>');
    const signature = sign(null, readFileSync(packageFile), loadPrivateKey(keyFile));
    process.stdout.write(`${signature.toString('base64')}\n`);
    break;
  }
  case 'verify': {
    const [publicKey, packageFile, signature] = args;
    if (!publicKey || !packageFile || !signature) fail('usage: sign-update.mjs verify <base64-public-key> <package-file> <base64-signature>');
    const raw = Buffer.from(publicKey, 'base64');
    if (raw.length !== 32) fail('the public key must be 32 bytes of base64');
    const key = createPublicKey({ key: Buffer.concat([SPKI_ED25519_PREFIX, raw]), format: 'der', type: 'spki' });
    const ok = verify(null, readFileSync(packageFile), key, Buffer.from(signature, 'base64'));
    process.stdout.write(ok ? 'valid\n' : 'INVALID\n');
    process.exit(ok ? 0 : 1);
    break;
  }
  default:
    fail('usage: sign-update.mjs keygen <private-key-file> | sign <private-key-file> <package-file> | verify <public-key> <package-file> <signature>');
}
