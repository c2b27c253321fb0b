/**
 * Everyday links to other apps, followed from a real engine to the app's launcher: headless
 * Chromium shows a link written the way sites in Turkey write them (spaces in a phone number, a
 * name in a mail address), the URL it announces for a click goes through the navigation policy
 * and the link-out, and the platform's opener hands it to the app's native module, here a double
 * that takes every intent.
 */
import { LinkOut } from '../../app/linkOut';
import { navigationOutcome } from '../../app/navigationPolicy';
import { launchIntent, openOutsideApp } from '../../platform/linkOpener';
import type { IntentLaunch } from '../../platform/tarlenPlatform';
import { handedOverOnClick, tabPerTest } from './linkClicks';

const mockLaunches: IntentLaunch[] = [];
jest.mock('expo', () => ({
  requireOptionalNativeModule: () => ({ launchIntent: (launch: IntentLaunch) => Promise.resolve(mockLaunches.push(launch) > 0) }),
}));
// Used only without the native module.
jest.mock('react-native', () => ({ Linking: {} }));

const appHost = 'tarlen.app';
const view = 'android.intent.action.VIEW';

const tab = tabPerTest();

beforeEach(() => {
  mockLaunches.length = 0;
});

const linkOut = () =>
  new LinkOut({
    appPackage: 'app.tarlen.android',
    launchIntent,
    openUrl: openOutsideApp,
    decide: (url) => navigationOutcome(url, appHost),
    loadInWebView: () => Promise.reject(new Error('nothing here loads inside')),
    loadHome: () => Promise.reject(new Error('nothing here loads inside')),
    now: () => performance.now(),
  });

// The link as the page writes it, what the engine hands over, and the intent the launcher gets.
const cases: [name: string, href: string, handedOver: string, launched: IntentLaunch][] = [
  [
    'a phone number with spaces',
    'tel:+90 555 111 22 33',
    'tel:+90 555 111 22 33',
    { action: view, dataUri: 'tel:+90 555 111 22 33', categories: [], extras: [] },
  ],
  [
    'a text message with spaces, and a body',
    'sms:+90 555 111 22 33?body=Selam Ali',
    'sms:+90 555 111 22 33?body=Selam%20Ali',
    { action: view, dataUri: 'sms:+90 555 111 22 33?body=Selam%20Ali', categories: [], extras: [] },
  ],
  [
    'a mail address with a name',
    'mailto:Tarlen Destek <destek@tarlen.app>',
    'mailto:Tarlen Destek <destek@tarlen.app>',
    { action: view, dataUri: 'mailto:Tarlen Destek <destek@tarlen.app>', categories: [], extras: [] },
  ],
  [
    'an intent link to the dialler with spaces',
    'intent:+90 555 111 22 33#Intent;scheme=tel;end',
    'intent:+90 555 111 22 33#Intent;scheme=tel;end',
    { action: view, dataUri: 'tel:+90 555 111 22 33', categories: ['android.intent.category.BROWSABLE'], extras: [] },
  ],
];

test.each(cases)('%s reaches the launcher as the engine hands it over', async (_name, href, expectedHandedOver, launched) => {
  expect(await handedOverOnClick(tab(), href)).toEqual([expectedHandedOver]);
  const outcome = navigationOutcome(expectedHandedOver, appHost);
  expect(outcome).toEqual({ kind: 'openOutside', url: expectedHandedOver });
  await linkOut().openOutside(expectedHandedOver);
  expect(mockLaunches).toEqual([launched]);
});
