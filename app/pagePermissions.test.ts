import { deferred } from '../test/fakes';
import type { PageCapability, PermissionRequest } from '../platform/webView';
import { PagePermissions } from './pagePermissions';

const site = 'https://tarlen.app';
const everything: readonly PageCapability[] = ['location', 'camera', 'microphone'];

/** A feature whose phone grants what it is asked for, except what the user refuses; records each request. */
function pagePermissions(listed = everything, userRefuses: readonly PageCapability[] = []) {
  const asked: (readonly PageCapability[])[] = [];
  const feature = new PagePermissions(site, listed, {
    requestPhonePermissions: async (capabilities) => {
      asked.push(capabilities);
      return capabilities.filter((capability) => !userRefuses.includes(capability));
    },
  });
  return { feature, asked };
}

/** Hands `request` to the feature; resolves with its answer. */
function answerTo(feature: PagePermissions, request: Omit<PermissionRequest, 'answer'>): Promise<boolean> {
  return new Promise((answered) => expect(feature.permissionRequested({ ...request, answer: answered })).toBe(true));
}

const location = (origin: string) => ({ kind: 'location', origin, resources: ['location'] }) as const;
const media = (origin: string, ...resources: (PageCapability | 'other')[]) => ({ kind: 'media', origin, resources }) as const;
const capture = { kind: 'capture', origin: '', resources: ['camera'] } as const;

describe('what the page gets', () => {
  test.each<[string, Omit<PermissionRequest, 'answer'>, readonly PageCapability[], PageCapability | undefined, boolean, (readonly PageCapability[])[]]>([
    // What, the request, the setting, refused earlier in the run, what the page gets, what the phone is asked for.
    ["location, the site's main frame or a frame of its origin", location('https://tarlen.app/'), everything, undefined, true, [['location']]],
    ['location, the origin as the web view may write it, without the "/"', location('https://tarlen.app'), ['location'], undefined, true, [['location']]],
    ['location, a frame of another origin', location('https://ads.test/'), everything, undefined, false, []],
    ['location, the site over http', location('http://tarlen.app/'), everything, undefined, false, []],
    ['location, the site on another port', location('https://tarlen.app:8443/'), everything, undefined, false, []],
    ['location, a subdomain of the site', location('https://www.tarlen.app/'), everything, undefined, false, []],
    ['location, not in the setting', location('https://tarlen.app/'), ['camera', 'microphone'], undefined, false, []],
    ['location, refused earlier', location('https://tarlen.app/'), everything, 'location', false, []],
    ['the camera', media('https://tarlen.app/', 'camera'), ['camera'], undefined, true, [['camera']]],
    ['camera and microphone together, both in the setting', media('https://tarlen.app/', 'camera', 'microphone'), everything, undefined, true, [['camera', 'microphone']]],
    ['camera and microphone, only the camera in the setting', media('https://tarlen.app/', 'camera', 'microphone'), ['camera'], undefined, false, []],
    ['the camera with protected media', media('https://tarlen.app/', 'camera', 'other'), everything, undefined, false, []],
    ['nothing the app knows', media('https://tarlen.app/'), everything, undefined, false, []],
    ['the camera, a frame of another origin', media('https://ads.test/', 'camera'), everything, undefined, false, []],
    ['the microphone, refused earlier', media('https://tarlen.app/', 'microphone'), everything, 'microphone', false, []],
    ['the camera, the microphone refused earlier', media('https://tarlen.app/', 'camera'), everything, 'microphone', true, [['camera']]],
    ['the camera as a location', { ...media('https://tarlen.app/', 'camera'), kind: 'location' }, everything, undefined, false, []],
    // A refusal opens the chooser with the files alone; without the camera declared its camera app needs nothing.
    ['a file chooser with the camera, in the setting', capture, ['camera'], undefined, true, [['camera']]],
    ['a file chooser with the camera, refused earlier', capture, ['camera'], 'camera', false, []],
    ['a file chooser with the camera, not in the setting', capture, ['location'], undefined, true, []],
  ])('%s', async (_, request, listed, refusedEarlier, granted, prompts) => {
    const { feature, asked } = pagePermissions(listed, refusedEarlier ? [refusedEarlier] : []);
    if (refusedEarlier) {
      await expect(answerTo(feature, refusedEarlier === 'location' ? location(site) : media(site, refusedEarlier))).resolves.toBe(false);
      asked.length = 0;
    }
    await expect(answerTo(feature, request)).resolves.toBe(granted);
    expect(asked).toEqual(prompts);
  });
});

describe('asking the user', () => {
  test('a page asking in a loop after a refusal is refused without another prompt, the file chooser too', async () => {
    const { feature, asked } = pagePermissions(everything, ['camera']);
    const answers = [];
    for (let ask = 0; ask < 3; ask++) answers.push(await answerTo(feature, media(site, 'camera')));
    answers.push(await answerTo(feature, capture));
    expect(answers).toEqual([false, false, false, false]);
    expect(asked).toEqual([['camera']]);
  });

  test('asks made while the user is being asked wait for that answer', async () => {
    const first = deferred<readonly PageCapability[]>();
    const asked: (readonly PageCapability[])[] = [];
    const feature = new PagePermissions(site, everything, {
      requestPhonePermissions: (capabilities) => {
        asked.push(capabilities);
        return asked.length === 1 ? first.promise : Promise.resolve([]);
      },
    });
    const answers = [answerTo(feature, location(site)), answerTo(feature, location(site)), answerTo(feature, media(site, 'camera'))];
    await new Promise(setImmediate);
    expect(asked).toEqual([['location']]);
    first.resolve([]);
    // The second is refused at once; the camera is asked for only after.
    await expect(Promise.all(answers)).resolves.toEqual([false, false, false]);
    expect(asked).toEqual([['location'], ['camera']]);
  });

  test('a request that cannot reach the user (no activity) refuses the page, and the next one asks again', async () => {
    const requestPhonePermissions = jest
      .fn<Promise<readonly PageCapability[]>, [readonly PageCapability[]]>()
      .mockRejectedValueOnce(new Error('Tried to use permissions API while not attached to an Activity.'))
      .mockResolvedValue(['location']);
    const feature = new PagePermissions(site, everything, { requestPhonePermissions });
    await expect(answerTo(feature, location(site))).resolves.toBe(false);
    await expect(answerTo(feature, location(site))).resolves.toBe(true);
    expect(requestPhonePermissions).toHaveBeenCalledTimes(2);
  });
});
