/**
 * The navigation policy in front of a real engine: headless Chromium shows a page of the site
 * whose links, form and scripts start navigations of every kind, and each main-frame navigation
 * the engine starts is decided by `navigationOutcome` before anything is fetched, as the shell
 * decides them: navigate lets the request go on, any other answer stops it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { navigationOutcome, type NavigationOutcome } from '../../app/navigationPolicy';
import { launchChromium } from './chromium';
import { serve, type TestServer } from './testSite';

// The site is served over HTTPS, as the real one is. For the site over plain http, a host of
// .test stands in: Chromium's HSTS preload list holds all of .app, so a recent build would make
// any http://tarlen.app link https before it connects.
const appHost = 'tarlen.app';
const plainAppHost = 'tarlen.test';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let secure: TestServer;
let plain: TestServer;

/** Every request that reached a server, as host and path. */
const served: string[] = [];
function answer(request: IncomingMessage, response: ServerResponse): void {
  served.push(`${request.headers.host}${request.url}`);
  if (request.url === '/out') {
    response.writeHead(302, { location: `https://evil.test:${secure.port}/landed` });
    return void response.end();
  }
  response.setHeader('content-type', 'text/html; charset=utf-8');
  response.end(request.url === '/app/' ? homePage() : '<p>Tarlen</p>');
}

function homePage(): string {
  const port = secure.port;
  return `<!doctype html><meta charset="utf-8">
    <a id="order" href="/app/orders/42">order</a>
    <a id="root-query" href="/?utm_source=app">root with a query</a>
    <a id="root-fragment" href="/#top">root with a fragment</a>
    <a id="bare-host" href="https://TARLEN.APP:${port}">bare host</a>
    <a id="plain-bare-host" href="http://TARLEN.TEST:${plain.port}">bare host over http</a>
    <a id="default-port" href="http://TARLEN.TEST:80/app/orders/42?tab=2#notes">the site over http on port 80</a>
    <a id="other-host" href="https://evil.test:${port}/phish?x=1">other host</a>
    <a id="other-host-over-http" href="http://evil.test:${plain.port}/phish?x=1">other host over http</a>
    <a id="subdomain" href="https://www.tarlen.app:${port}/app/">subdomain</a>
    <a id="mail" href="mailto:destek@tarlen.app?subject=Merhaba">mail</a>
    <a id="phone" href="tel:+905551112233">phone</a>
    <a id="backslash-host" href="https://evil.test:${port}\\.tarlen.app/">backslash before the site's name</a>
    <a id="backslash-userinfo" href="https://tarlen.app:${port}\\@evil.test/">backslash before another host</a>
    <a id="redirect" href="/out">redirected to another host</a>
    <a id="raw-query" href="/app/search?q={1}|x^y">raw characters in the query</a>
    <a id="raw-path" href="/app/a|b{c}">raw characters in the path</a>
    <a id="raw-backslash" href="/app/search?path=C:\\tarla#a#b">a backslash in the query, a "#" in the fragment</a>
    <a id="stray-path" href="/indirim/50%">a stray "%" in the path</a>
    <a id="stray-query" href="/app/?q=%#top">a stray "%" in the query</a>
    <a id="stray-before-escape" href="/app/giris?next=x%%5c20y">a stray "%" before an escape</a>
    <a id="stray-fragment" href="/app/giris#50%">a stray "%" in the fragment</a>
    <a id="stray-root" href="/?q=%">the root with a stray "%"</a>
    <a id="stray-dot" href="/%2e%/">a segment that only begins like an encoded dot</a>
    <a id="stray-other-host" href="https://evil.test:${port}/50%">a stray "%" on another host</a>
    <a id="stray-userinfo" href="https://evil.test%@tarlen.app:${port}/app/">a stray "%" in the user information</a>
    <a id="stray-userinfo-other-host" href="https://tarlen.app%@evil.test:${port}/app/">the same before another host</a>
    <button id="assign" onclick="location.assign('https://evil.test:${port}/from-script')">script</button>
    <form action="/app/search" method="get"><input name="q" value="buğday tarla"><button id="search">search</button></form>`;
}

/** Each URL the engine handed over since the page was loaded, with the policy's answer. */
let handedOver: { url: string; outcome: NavigationOutcome }[] = [];
/** Off while the test loads the home page: the shell's own loads are not offered to the policy. */
let asking = false;
/** The app host the policy is given: the host of the site the page was loaded from. */
let policyHost = appHost;

function decide(url: string): NavigationOutcome {
  const outcome = navigationOutcome(url, policyHost);
  handedOver.push({ url, outcome });
  return outcome;
}

/** Puts the policy in front of every navigation of the page's main frame. */
async function interceptNavigations(cdp: CDPSession): Promise<void> {
  const mainFrame = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
  // Replies to the engine may come after the browser has gone at the end.
  const send = (reply: Promise<unknown>) => void reply.catch(() => {});
  cdp.on('Fetch.requestPaused', ({ requestId, request, resourceType, frameId }) => {
    if (!asking || resourceType !== 'Document' || frameId !== mainFrame) return send(cdp.send('Fetch.continueRequest', { requestId }));
    // The engine keeps the fragment apart from the URL it fetches.
    const outcome = decide(`${request.url}${request.urlFragment ?? ''}`);
    // Aborted, the request leaves the page as it was, as the Android web view does on prevent.
    send(outcome.kind === 'navigate' ? cdp.send('Fetch.continueRequest', { requestId }) : cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }));
  });
  // mailto: and tel: are not fetched: the engine only announces them before it hands them to the
  // system, which has no application for them here.
  cdp.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
    if (frameId === mainFrame && !/^https?:/.test(url)) decide(url);
  });
  await cdp.send('Page.enable');
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
}

beforeAll(async () => {
  secure = await serve('https', answer);
  plain = await serve('http', answer);
  browser = await launchChromium([appHost, `www.${appHost}`, plainAppHost, 'evil.test']);
  context = await browser.newContext();
});

// A tab of its own for each case: once it has been asked to open a mailto: or tel: link, this
// engine starts no more navigations from links in that tab.
beforeEach(async () => {
  page = await context.newPage();
  await interceptNavigations(await context.newCDPSession(page));
});

afterEach(async () => {
  await page.close();
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([secure?.close(), plain?.close()]);
});

type Answer = NavigationOutcome['kind'];

// What a tap or a script starts, and what the engine then hands over, in order, with the policy's
// answer (and for an upgrade the URL loaded instead); PORT is the HTTPS server's port, PLAIN the
// plain one's. The engine canonicalises first: the host in lower case, "/" for an empty path, a
// backslash read as "/". So each URL is in normal form already, the text the link opener is given.
const secureCases: [name: string, element: string, handedOver: [url: string, answer: Answer, upgradedTo?: string][]][] = [
  ['a page of the site', '#order', [['https://tarlen.app:PORT/app/orders/42', 'navigate']]],
  ['the root with a query', '#root-query', [['https://tarlen.app:PORT/?utm_source=app', 'loadHome']]],
  ['the root with a fragment', '#root-fragment', [['https://tarlen.app:PORT/#top', 'loadHome']]],
  ['the bare host in capitals', '#bare-host', [['https://tarlen.app:PORT/', 'loadHome']]],
  ['another host', '#other-host', [['https://evil.test:PORT/phish?x=1', 'openOutside']]],
  ['another host over http', '#other-host-over-http', [['http://evil.test:PLAIN/phish?x=1', 'openOutside']]],
  ['a subdomain', '#subdomain', [['https://www.tarlen.app:PORT/app/', 'openOutside']]],
  ['a mail link', '#mail', [['mailto:destek@tarlen.app?subject=Merhaba', 'openOutside']]],
  ['a telephone link', '#phone', [['tel:+905551112233', 'openOutside']]],
  // The engine reads the backslash as "/", so the host it would load is the one it hands over.
  ['a backslash before the site name', '#backslash-host', [['https://evil.test:PORT/.tarlen.app/', 'openOutside']]],
  ['a backslash before another host', '#backslash-userinfo', [['https://tarlen.app:PORT/@evil.test/', 'navigate']]],
  // A redirect is offered again for its new URL.
  ['a redirect to another host', '#redirect', [['https://tarlen.app:PORT/out', 'navigate'], ['https://evil.test:PORT/landed', 'openOutside']]],
  ['location.assign to another host', '#assign', [['https://evil.test:PORT/from-script', 'openOutside']]],
  ['a form sent with GET', '#search', [['https://tarlen.app:PORT/app/search?q=bu%C4%9Fday+tarla', 'navigate']]],
  // `{ } | ^` reach the policy raw in a query, which is why the parser takes them there; in a
  // path this engine escapes all of them but "[" and "]".
  ['raw characters in a query', '#raw-query', [['https://tarlen.app:PORT/app/search?q={1}|x^y', 'navigate']]],
  ['raw characters in a path', '#raw-path', [['https://tarlen.app:PORT/app/a%7Cb%7Bc%7D', 'navigate']]],
  // So do a backslash in a query and a second "#" in a fragment.
  ['a backslash in a query', '#raw-backslash', [['https://tarlen.app:PORT/app/search?path=C:\\tarla#a#b', 'navigate']]],
  // A "%" that begins no escape comes as it stands, and the page loads.
  ['a stray "%" in a path', '#stray-path', [['https://tarlen.app:PORT/indirim/50%', 'navigate']]],
  ['a stray "%" in a query', '#stray-query', [['https://tarlen.app:PORT/app/?q=%#top', 'navigate']]],
  ['a stray "%" before an escape', '#stray-before-escape', [['https://tarlen.app:PORT/app/giris?next=x%%5c20y', 'navigate']]],
  ['a stray "%" in a fragment', '#stray-fragment', [['https://tarlen.app:PORT/app/giris#50%', 'navigate']]],
  ['the root with a stray "%"', '#stray-root', [['https://tarlen.app:PORT/?q=%', 'loadHome']]],
  ['a segment that only begins like an encoded dot', '#stray-dot', [['https://tarlen.app:PORT/%2e%/', 'navigate']]],
  ['a stray "%" on another host', '#stray-other-host', [['https://evil.test:PORT/50%', 'openOutside']]],
  // In the user information the engine keeps it too, and the policy refuses it wherever it points.
  ['a stray "%" in the user information', '#stray-userinfo', [['https://evil.test%@tarlen.app:PORT/app/', 'refuse']]],
  ['the same before another host', '#stray-userinfo-other-host', [['https://tarlen.app%@evil.test:PORT/app/', 'refuse']]],
];

// The same page served over plain http from the site's host, here tarlen.test. Its pages load over
// https on the default port; on another port, as here, no https page is guessed: they go to the
// browser. The root loads the home address, which is https.
const plainCases: typeof secureCases = [
  ['a page of the site over http', '#order', [['http://tarlen.test:PLAIN/app/orders/42', 'openOutside']]],
  ['the root over http, with a query', '#root-query', [['http://tarlen.test:PLAIN/?utm_source=app', 'loadHome']]],
  ['the bare host over http, in capitals', '#plain-bare-host', [['http://tarlen.test:PLAIN/', 'loadHome']]],
  ['a form sent with GET over http', '#search', [['http://tarlen.test:PLAIN/app/search?q=bu%C4%9Fday+tarla', 'openOutside']]],
  // The engine drops port 80; decided before anything connects to it.
  [
    'a page of the site over http on port 80',
    '#default-port',
    [['http://tarlen.test/app/orders/42?tab=2#notes', 'upgrade', 'https://tarlen.test/app/orders/42?tab=2#notes']],
  ],
  ['another host, from the site over http', '#other-host', [['https://evil.test:PORT/phish?x=1', 'openOutside']]],
];

describe.each([
  ['over https', 'https', appHost, secureCases],
  ['over http', 'http', plainAppHost, plainCases],
] as const)('the site %s', (_name, scheme, host, cases) => {
  test.each(cases)('%s', async (_name, element, expected) => {
    const origin = `${scheme}://${host}:${(scheme === 'https' ? secure : plain).port}`;
    const home = `${origin}/app/`;
    policyHost = host;
    // The shell loads its home page itself, without asking the policy.
    asking = false;
    await page.goto(home);
    asking = true;
    handedOver = [];
    served.length = 0;

    await page.click(element);
    const expectedHandedOver = expected.map(([text, kind, upgradedTo]) => {
      const url = text.replace('PLAIN', String(plain.port)).replace('PORT', String(secure.port));
      return { url, outcome: kind === 'openOutside' ? { kind, url } : kind === 'upgrade' ? { kind, url: upgradedTo } : { kind } };
    });
    await waitFor(() => handedOver.length >= expectedHandedOver.length);
    // Time for anything the engine might still hand over or load.
    await page.waitForTimeout(50);
    await page.waitForLoadState();

    expect(handedOver).toEqual(expectedHandedOver);
    // The engine loads what the policy let through last; after any other answer the page stays.
    const last = handedOver.at(-1);
    expect(page.url()).toBe(last?.outcome.kind === 'navigate' ? last.url : home);
    expect(served.filter((request) => !request.startsWith(`${origin.split('//')[1]}/`))).toEqual([]);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (const deadline = Date.now() + 2000; !condition() && Date.now() < deadline; ) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
