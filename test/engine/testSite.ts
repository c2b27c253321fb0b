/**
 * The test site's servers on 127.0.0.1: HTTPS, as the real site is served, with a throwaway
 * certificate that only the tests' browser trusts; and plain HTTP for the cases about http links.
 *
 * Chromium's HSTS preload list covers the whole .app domain, so a recent build turns every
 * http://tarlen.app link into https before it connects; the site's host is therefore only ever
 * served over HTTPS. Plain-HTTP cases use hosts of .test, which no preload list holds.
 */
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type RequestListener } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestServer {
  port: number;
  close(): Promise<void>;
}

/** A self-signed certificate made for this run with openssl, for every host the tests map. */
function makeCertificate(): { key: string; cert: string } {
  const folder = mkdtempSync(join(tmpdir(), 'tarlen-tls-'));
  try {
    const [key, cert] = [join(folder, 'key.pem'), join(folder, 'cert.pem')];
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
      '-subj', '/CN=tarlen.app', '-addext', 'subjectAltName=DNS:tarlen.app,DNS:*.tarlen.app,DNS:*.test',
      '-keyout', key, '-out', cert,
    ], { stdio: ['ignore', 'ignore', 'pipe'] });
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

let certificate: { key: string; cert: string } | undefined;
function testCertificate(): { key: string; cert: string } {
  return (certificate ??= makeCertificate());
}

/**
 * The SHA-256 of the certificate's public key, base64, as Chromium's
 * `--ignore-certificate-errors-spki-list` takes it: the browser trusts this one key, and still
 * refuses any other bad certificate.
 */
export function testCertificateSpki(): string {
  const spki = createPublicKey(testCertificate().key).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/** Serves `listener` on a free port of 127.0.0.1, over HTTPS or plain HTTP. */
export async function serve(scheme: 'https' | 'http', listener: RequestListener): Promise<TestServer> {
  const server = scheme === 'https' ? createHttpsServer(testCertificate(), listener) : createHttpServer(listener);
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}
