/**
 * Sign-in links as a real engine hands them over: headless Chromium shows a link written the way
 * pages may write it, and the main-frame request it starts for a click is decided by
 * `navigationOutcome`; what goes out of the app is then matched against the sign-in pages. The
 * engine puts the URL in its own form first (host in lower case, default port and dot segments
 * gone, a backslash read as "/"), and the pattern must read that form.
 */
import { navigationOutcome } from '../../app/navigationPolicy';
import { defaultSignInUrls, signInPagesPattern } from '../../app/signInPages';
import { showLink, tabPerTest, waitFor } from './linkClicks';

const signInPages = new RegExp(signInPagesPattern([...defaultSignInUrls, 'login.partner.test']));

const tab = tabPerTest();

/** Clicks a link to `href` and returns the URL of the main-frame request it starts, which is stopped there. */
async function requestedOnClick(href: string): Promise<string | undefined> {
  const page = tab();
  const cdp = await page.context().newCDPSession(page);
  let requested: string | undefined;
  cdp.on('Fetch.requestPaused', ({ requestId, request, resourceType }) => {
    if (resourceType === 'Document') requested ??= `${request.url}${request.urlFragment ?? ''}`;
    // Nothing is fetched: the request is stopped before it reaches the network.
    cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
  });
  await showLink(page, href);
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
  await page.click('a');
  await waitFor(() => requested !== undefined);
  return requested;
}

// The link as the page writes it, the URL the engine hands over, and whether it is a sign-in page.
test.each<[string, string, boolean]>([
  ['HTTPS://ACCOUNTS.Google.COM/o/oauth2/v2/auth?client_id=1', 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1', true],
  ['https://accounts.google.com:443/signin', 'https://accounts.google.com/signin', true],
  ['https://accounts.google.com', 'https://accounts.google.com/', true],
  ['https://appleid.apple.com/x/../auth/./authorize?client_id=app', 'https://appleid.apple.com/auth/authorize?client_id=app', true],
  ['https://appleid.apple.com/auth/%2e/authorize', 'https://appleid.apple.com/auth/authorize', true],
  ['https://github.com/login/oauth/authorize#top', 'https://github.com/login/oauth/authorize#top', true],
  ['https://www.facebook.com/v19.0/dialog/oauth?redirect_uri=https://tarlen.app/', 'https://www.facebook.com/v19.0/dialog/oauth?redirect_uri=https://tarlen.app/', true],
  // The engine loads Google's host here, and so would the tab.
  ['https://accounts.google.com\\@evil.test/', 'https://accounts.google.com/@evil.test/', true],
  ['http://LOGIN.partner.test/authorize', 'http://login.partner.test/authorize', true],
  ['https://evil.test\\.accounts.google.com/', 'https://evil.test/.accounts.google.com/', false],
  ['https://accounts.google.com:8443/', 'https://accounts.google.com:8443/', false],
  ['https://accounts.google.com.evil.test/', 'https://accounts.google.com.evil.test/', false],
  ['https://www.facebook.com/dialog/oauth/', 'https://www.facebook.com/dialog/oauth/', false],
  ['https://www.facebook.com/tarlen', 'https://www.facebook.com/tarlen', false],
])('%s', async (href, handedOver, isSignIn) => {
  const url = await requestedOnClick(href);
  expect(url).toBe(handedOver);
  const outcome = navigationOutcome(url!, 'tarlen.app');
  expect(outcome).toEqual({ kind: 'openOutside', url: handedOver });
  expect(signInPages.test(handedOver)).toBe(isSignIn);
});
