/** Headless Chromium for the tests that need a real web engine: Debian's chromium, or $CHROMIUM. */
import { existsSync } from 'node:fs';
import type { RequestListener } from 'node:http';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';

import { serve, testCertificateSpki, type TestServer } from './testSite';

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

/** The test site and the browser of a test file, set once its beforeAll has run. */
export interface SiteAndBrowser {
  /** The port the site is served on, for every host. */
  port: number;
  /** The site's origin, https://tarlen.app with the port. */
  site: string;
  /** Another origin on the same server, https://ads.test with the port. */
  ads: string;
  browser: Browser;
  /** The first frame of `page` that holds a page of `ads`. */
  adFrame(page: Page): Frame;
}

/**
 * For the test file: serves `answer` over HTTPS, as the site is served (and as Chromium insists for
 * .app), and starts the browser with the site's hosts (tarlen.app, www.tarlen.app) and ads.test
 * mapped to it, with `options` as launchChromium takes them; closes both after the file's tests.
 * Returns the site and the browser, whose fields are set in beforeAll.
 */
export function siteAndBrowser(answer: RequestListener, options?: Parameters<typeof launchChromium>[1]): SiteAndBrowser {
  const web = {
    adFrame: (page: Page) => page.frames().find((frame) => frame.url().startsWith(web.ads))!,
  } as SiteAndBrowser;
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await serve('https', answer);
    web.port = server.port;
    web.site = `https://tarlen.app:${server.port}`;
    web.ads = `https://ads.test:${server.port}`;
    web.browser = await launchChromium(['tarlen.app', 'www.tarlen.app', 'ads.test'], options);
  });
  afterAll(async () => {
    await web.browser?.close();
    await server?.close();
  });
  return web;
}
