// Writes the /.well-known/assetlinks.json that the site must serve for Android to verify its App
// Links, so that links to the site open in the app, and to let the app's web view use the site's
// passkeys, to FILE or else to stdout:
//   node scripts/assetlinks.mjs [--out FILE] PACKAGE FINGERPRINT...
// PACKAGE is the app's package (app.tarlen.android); each FINGERPRINT is the SHA-256 of a
// certificate the app is signed with: the upload key's, and the store's app-signing key's.
// Plain Node with no dependencies, so that it runs on any Node. On an error it writes nothing: a
// shell's `> FILE` would leave FILE empty, hence --out.
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

const usage = 'usage: node scripts/assetlinks.mjs [--out FILE] PACKAGE SHA256_FINGERPRINT...';

// Dot-separated Java identifiers, at least two of them.
const packageName = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
// 32 bytes in hex, separated by colons as keytool and the Play Console print them, or not at all.
const fingerprint = /^(?:[0-9A-F]{2}(?::[0-9A-F]{2}){31}|[0-9A-F]{64})$/i;

function fail(message) {
  console.error(message);
  process.exit(2);
}

let parsed;
try {
  parsed = parseArgs({ options: { out: { type: 'string' } }, allowPositionals: true });
} catch {
  fail(usage);
}
const [name, ...fingerprints] = parsed.positionals;
const out = parsed.values.out;
if (name === undefined || fingerprints.length === 0 || out === '') fail(usage);
if (!packageName.test(name)) fail(`Not an Android package name: ${JSON.stringify(name)} (such as app.tarlen.android)`);
for (const text of fingerprints) {
  if (!fingerprint.test(text)) {
    fail(`Not a SHA-256 certificate fingerprint: ${JSON.stringify(text)} (32 hex bytes, such as keytool -list -v prints after "SHA256:")`);
  }
}

// In the form Android compares, each once: the same key may come twice, in either form (the upload
// key and the store's signing key are one key when the store does not sign apps itself).
const canonical = new Set(fingerprints.map((text) => text.toUpperCase().replaceAll(':', '').replace(/(..)(?!$)/g, '$1:')));
const statements = [
  {
    // App Links, and passkeys: the site's credentials may be used in the app's web view.
    relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
    target: { namespace: 'android_app', package_name: name, sha256_cert_fingerprints: [...canonical] },
  },
];
const text = `${JSON.stringify(statements, null, 2)}\n`;
if (out === undefined) {
  process.stdout.write(text);
} else {
  // Written next to FILE, then renamed over it: FILE is whole or untouched.
  const partial = `${out}.${process.pid}.partial`;
  try {
    writeFileSync(partial, text);
    renameSync(partial, out);
  } catch (error) {
    rmSync(partial, { force: true });
    console.error(`Could not write ${out}: ${error.message}`);
    process.exit(1);
  }
}
