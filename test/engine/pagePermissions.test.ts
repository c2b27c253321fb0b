/**
 * What the site's pages and a frame of another origin get of `navigator.geolocation` and
 * `getUserMedia` in headless Chromium, with the app's answers standing in for the native side: the
 * app decides on the ask of each frame's origin as the web view reports it, and a grant becomes
 * Chromium's grant for that origin (`grantPermissions`). What is not granted, Chromium refuses
 * without a prompt, as the web view does once the app has answered no. The camera and the
 * microphone are Chromium's fakes.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { PagePermissions } from '../../app/pagePermissions';
import type { PageCapability, PermissionRequest } from '../../platform/webView';
import { siteAndBrowser } from './chromium';

const web = siteAndBrowser(answer, { fakeCamera: true });
let context: BrowserContext;
let page: Page;

// The site's page, with a frame of its own and an ad.
function answer(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('content-type', 'text/html; charset=utf-8');
  if (request.url === '/app/') return void response.end(`<p>Tarlen</p><iframe src="${web.site}/app/harita"></iframe><iframe src="${web.ads}/ad"></iframe>`);
  response.end('<p>Çerçeve</p>');
}

const ankara = { latitude: 39.92, longitude: 32.85 };

beforeEach(async () => {
  context = await web.browser.newContext();
  await context.setGeolocation(ankara);
  page = await context.newPage();
  await page.goto(`${web.site}/app/`);
});

afterEach(async () => {
  await context.close();
});

const chromiumNames: Record<PageCapability, string> = { location: 'geolocation', camera: 'camera', microphone: 'microphone' };

/**
 * The app's side, for a build that lists `listed`; the user grants all but what is in `userRefuses`.
 * Records what the app asks the phone for (which shows a dialog only for what it does not hold).
 */
function theApp(listed: readonly PageCapability[], userRefuses: readonly PageCapability[] = []) {
  const phoneAsked: (readonly PageCapability[])[] = [];
  const feature = new PagePermissions(web.site, listed, {
    requestPhonePermissions: async (capabilities) => {
      phoneAsked.push(capabilities);
      return capabilities.filter((capability) => !userRefuses.includes(capability));
    },
  });
  /** What `frame` gets of the location, or of a stream of `media`, once the app has answered the ask. */
  const frameGets = async (frame: Frame, media?: readonly ('camera' | 'microphone')[]): Promise<unknown> => {
    const origin = new URL(frame.url()).origin;
    const resources = media ?? ['location'];
    const request: Omit<PermissionRequest, 'answer'> = { kind: media ? 'media' : 'location', origin: `${origin}/`, resources };
    const granted = await new Promise<boolean>((answered) => feature.permissionRequested({ ...request, answer: answered }));
    if (granted) await context.grantPermissions(resources.map((resource) => chromiumNames[resource]), { origin });
    if (!media) {
      return frame.evaluate(
        () => new Promise((done) => navigator.geolocation.getCurrentPosition(({ coords }) => done([coords.latitude, coords.longitude]), ({ code }) => done(`error ${code}`))),
      );
    }
    return frame.evaluate(
      ({ video, audio }) =>
        navigator.mediaDevices.getUserMedia({ video, audio }).then(
          (stream) => stream.getTracks().map((track) => (track.stop(), track.kind)).sort(),
          (error: DOMException) => error.name,
        ),
      { video: media.includes('camera'), audio: media.includes('microphone') },
    );
  };
  return { frameGets, phoneAsked };
}

const siteFrame = () => page.frames().find((frame) => frame.url() === `${web.site}/app/harita`)!;
const everything: readonly PageCapability[] = ['location', 'camera', 'microphone'];

test("the site's main frame and its own frame get the position and the camera's and microphone's tracks", async () => {
  const app = theApp(everything);
  expect(await app.frameGets(page.mainFrame())).toEqual([ankara.latitude, ankara.longitude]);
  expect(await app.frameGets(page.mainFrame(), ['camera', 'microphone'])).toEqual(['audio', 'video']);
  expect(await app.frameGets(siteFrame())).toEqual([ankara.latitude, ankara.longitude]);
  expect(await app.frameGets(siteFrame(), ['camera'])).toEqual(['video']);
  expect(app.phoneAsked).toEqual([['location'], ['camera', 'microphone'], ['location'], ['camera']]);
});

test('a frame of another origin gets neither, while the site holds both, and nobody is asked for it', async () => {
  const app = theApp(everything);
  await app.frameGets(page.mainFrame());
  await app.frameGets(page.mainFrame(), ['camera', 'microphone']);
  app.phoneAsked.length = 0;
  expect(await app.frameGets(web.adFrame(page))).toBe('error 1');
  expect(await app.frameGets(web.adFrame(page), ['camera'])).toBe('NotAllowedError');
  expect(app.phoneAsked).toEqual([]);
});

test('with the camera alone listed, a stream with sound is refused whole, one without is not', async () => {
  const app = theApp(['camera']);
  expect(await app.frameGets(page.mainFrame(), ['camera', 'microphone'])).toBe('NotAllowedError');
  expect(await app.frameGets(page.mainFrame())).toBe('error 1');
  expect(await app.frameGets(page.mainFrame(), ['camera'])).toEqual(['video']);
});

test("the user's refusal reaches the page as the API's own, and a page asking again gets it without the user being asked", async () => {
  const app = theApp(everything, ['location', 'microphone']);
  expect(await app.frameGets(page.mainFrame())).toBe('error 1');
  expect(await app.frameGets(page.mainFrame())).toBe('error 1');
  expect(await app.frameGets(page.mainFrame(), ['microphone'])).toBe('NotAllowedError');
  expect(await app.frameGets(page.mainFrame(), ['microphone'])).toBe('NotAllowedError');
  expect(app.phoneAsked).toEqual([['location'], ['microphone']]);
});
