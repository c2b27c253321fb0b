/** Links clicked in headless Chromium, each test in a tab of its own. */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from './chromium';

/**
 * Starts the browser for the test file and opens a tab of its own for each test: once a tab has
 * been asked to open a link of another scheme, this engine starts no more navigations from links
 * in it. Returns the current test's tab.
 */
export function tabPerTest(): () => Page {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  beforeEach(async () => {
    page = await browser.newPage();
  });
  afterEach(async () => {
    await page.close();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => page;
}

/** Shows, in `page`, a page with one link to `href` as a page would write it in its HTML. */
export function showLink(page: Page, href: string): Promise<void> {
  return page.setContent(`<!doctype html><meta charset="utf-8"><a href="${href.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}">link</a>`);
}

/** Waits up to two seconds for `done`, checking every 10 ms. */
export async function waitFor(done: () => boolean): Promise<void> {
  for (const deadline = Date.now() + 2000; !done() && Date.now() < deadline; ) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Hands `requested` each URL that the main frame of `cdp`'s tab asks to navigate to, from now on. */
export async function onMainFrameNavigation(cdp: CDPSession, requested: (url: string) => void): Promise<void> {
  const mainFrame = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
  cdp.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
    if (frameId === mainFrame) requested(url);
  });
  await cdp.send('Page.enable');
}

/** Shows a page with a link to `href`, clicks it, and returns what the main frame asked to navigate to. */
export async function handedOverOnClick(page: Page, href: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const requested: string[] = [];
  await onMainFrameNavigation(cdp, (url) => requested.push(url));
  await showLink(page, href);
  await page.click('a');
  await waitFor(() => requested.length > 0);
  // Time for anything the engine might still hand over.
  await page.waitForTimeout(50);
  return requested;
}
