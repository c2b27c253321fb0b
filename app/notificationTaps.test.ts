import { FakeNotifications, tapOn } from '../test/fakeNotifications';
import { NotificationTaps, tapAddress } from './notificationTaps';
import { parseUri } from './uri';

const appHost = 'tarlen.app';
const home = 'https://tarlen.app/app/';
const appUrl = () => parseUri(home)!;

// Lets the promise reactions of what a test just did run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

test.each<[string, unknown, string]>([
  ['a page of the site', 'https://tarlen.app/app/ilan/7?teklif=3#son', 'https://tarlen.app/app/ilan/7?teklif=3#son'],
  ['a page of the site over http', 'http://tarlen.app/app/ilan/7', 'https://tarlen.app/app/ilan/7'],
  ["the site's root", 'https://tarlen.app/', home],
  ['another host', 'https://ads.test/kampanya', home],
  ['a subdomain', 'https://www.tarlen.app/app/', home],
  ['a script', 'javascript:alert(document.cookie)', home],
  ['an intent', 'intent://tarlen.app/app/#Intent;scheme=https;package=com.evil;end', home],
  ['a URL that does not parse', 'https://tarlen.app:x/app/', home],
  ['a relative URL', '/app/ilan/7', home],
  ['an empty URL', '', home],
  ['a number', 7, home],
  ['no URL', undefined, home],
])('a notification with %s (%p) opens %s', (_name, url, address) => {
  expect(tapAddress(url === undefined ? {} : { url }, appHost, appUrl)).toBe(address);
});

describe('a cold start by a tap', () => {
  test("loads the tap's page first, once the tap is recorded", async () => {
    const notifications = new FakeNotifications();
    notifications.launchTap = tapOn('https://tarlen.app/app/ilan/7');
    const taps = new NotificationTaps(notifications, appHost, appUrl, jest.fn());
    expect(await taps.launchPage).toBe('https://tarlen.app/app/ilan/7');
    expect([...notifications.recorded]).toEqual([notifications.launchTap.key]);
  });

  test.each<[string, (notifications: FakeNotifications) => void, string | undefined]>([
    ['without a tap is an ordinary start', (notifications) => (notifications.launchTap = null), undefined],
    ['of a tap opened before (the activity created again from its first intent, in this process or a later one) is an ordinary start', (notifications) => notifications.recorded.add(notifications.launchTap!.key), undefined],
    ['with a tap on a link to another host starts at the home address', (notifications) => (notifications.launchTap = tapOn('https://ads.test/')), home],
    ['whose tap cannot be recorded opens it all the same', (notifications) => notifications.recordTap.mockRejectedValue(new Error('disk full')), 'https://tarlen.app/app/ilan/7'],
    [
      'whose tap cannot be read is an ordinary start',
      (notifications) =>
        (notifications.lastTap = () => {
          throw new Error('UnavailabilityError');
        }),
      undefined,
    ],
  ])('%s', async (_name, arrange, page) => {
    const notifications = new FakeNotifications();
    notifications.launchTap = tapOn('https://tarlen.app/app/ilan/7');
    arrange(notifications);
    expect(await new NotificationTaps(notifications, appHost, appUrl, jest.fn()).launchPage).toBe(page);
  });
});

describe('a tap while the app runs', () => {
  let notifications: FakeNotifications;
  let opened: string[];
  let stop: () => void;
  beforeEach(() => {
    notifications = new FakeNotifications();
    opened = [];
    stop = new NotificationTaps(notifications, appHost, appUrl, (address) => opened.push(address)).listen();
  });

  test("opens the tap's page, or the home address; each notification once, however often it comes", async () => {
    const offer = tapOn('https://tarlen.app/app/ilan/7');
    notifications.events.tap.emit(offer);
    notifications.events.tap.emit(tapOn('https://ads.test/'));
    // The same notification tapped again, or replayed as the activity is created anew.
    notifications.events.tap.emit(offer);
    await settle();
    notifications.events.tap.emit({ ...offer });
    await settle();
    expect(opened).toEqual(['https://tarlen.app/app/ilan/7', home]);
  });

  test('a replay of the tap that started the app is left to the start-up, and nothing is heard once stopped', async () => {
    notifications = new FakeNotifications();
    notifications.launchTap = tapOn('https://tarlen.app/app/ilan/7');
    const taps = new NotificationTaps(notifications, appHost, appUrl, (address) => opened.push(address));
    const stopTaps = taps.listen();
    notifications.events.tap.emit(notifications.launchTap);
    await settle();
    expect([await taps.launchPage, opened]).toEqual(['https://tarlen.app/app/ilan/7', []]);

    stopTaps();
    stop();
    notifications.events.tap.emit(tapOn('https://tarlen.app/app/haber'));
    await settle();
    expect(opened).toEqual([]);
  });
});
