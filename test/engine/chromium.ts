/** Headless Chromium for the tests that need a real web engine: Debian's chromium, or $CHROMIUM. */
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

import { testCertificateSpki } from './testSite';

export const executablePath = process.env.CHROMIUM ?? '/usr/bin/chromium';

/**
 * Starts the browser with `hosts` mapped to 127.0.0.1, trusting the test site's certificate.
 * Playwright turns the popup blocker off; `blockPopups` leaves it on. `fakeCamera` gives it a camera
 * and a microphone of its own, which it still grants only as told. Fails, rather than skips, when
 * the browser is missing: these tests are part of the suite.
 */
export async function launchChromium(hosts: readonly string[] = [], { blockPopups = false, fakeCamera = false } = {}): Promise<Browser> {
  if (!existsSync(executablePath)) {
    throw new Error(`Chromium not found at ${executablePath}: install Debian's chromium (apt-get install chromium) or set CHROMIUM`);
  }
  const rules = hosts.map((host) => `MAP ${host} 127.0.0.1`).join(', ');
  return chromium.launch({
    executablePath,
    ignoreDefaultArgs: blockPopups ? ['--disable-popup-blocking'] : [],
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--ignore-certificate-errors-spki-list=${testCertificateSpki()}`,
      ...(rules ? [`--host-resolver-rules=${rules}`] : []),
      ...(fakeCamera ? ['--use-fake-device-for-media-stream'] : []),
    ],
  });
}
