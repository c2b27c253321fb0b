import type { IntentLaunch } from '../platform/tarlenPlatform';
import { LinkOut, type LinkOutDeps } from './linkOut';
import { navigationOutcome } from './navigationPolicy';

const appPackage = 'app.tarlen.android';
const view = 'android.intent.action.VIEW';
const browsable = 'android.intent.category.BROWSABLE';

const scanner = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
const maps = 'intent:41.0256,28.9744?q=Galata%20Kulesi#Intent;scheme=geo;end';
const share = 'intent:#Intent;action=android.intent.action.SEND;type=text/plain;S.android.intent.extra.TEXT=Merhaba%20d%C3%BCnya;end';
const onlyPackage = 'intent:#Intent;package=com.spotify.music;end';
const fallback = (url: string, more = '') => `intent://offer/#Intent;scheme=partner;${more}S.browser_fallback_url=${encodeURIComponent(url)};end`;

/**
 * The platform and the shell page, recording what they are asked, in order. No application takes
 * anything, but the intents when `launches` is set and the URLs that begin with one of `takers`;
 * the others are refused the way `Linking.openURL` refuses them, by rejecting. What `replaced`
 * replaces is not recorded.
 */
function fakeShell({ launches = false, takers = [] as readonly string[], replaced = {} as Partial<LinkOutDeps> } = {}) {
  const steps: string[] = [];
  const launched: IntentLaunch[] = [];
  let time = 0;
  const deps: LinkOutDeps = {
    appPackage,
    launchIntent: (intent) => {
      steps.push('launch');
      launched.push(intent);
      return Promise.resolve(launches);
    },
    openUrl: (url) => {
      steps.push(`open ${url}`);
      return takers.some((taker) => url.startsWith(taker)) ? Promise.resolve(true) : Promise.reject(new Error(`No Activity found to handle ${url}`));
    },
    decide: (url) => navigationOutcome(url, 'tarlen.app'),
    loadInWebView: (url) => {
      steps.push(`load ${url}`);
      return Promise.resolve();
    },
    loadHome: () => {
      steps.push('load home');
      return Promise.resolve();
    },
    now: () => time,
  };
  return {
    linkOut: new LinkOut({ ...deps, ...replaced }),
    steps,
    launched,
    at: (ms: number) => {
      time = ms;
    },
  };
}

function intent(fields: Partial<IntentLaunch>): IntentLaunch {
  return { action: view, categories: [browsable], extras: [], ...fields };
}

describe('intent links', () => {
  test.each<[string, IntentLaunch]>([
    [scanner, intent({ dataUri: 'zxing://scan/', packageName: 'com.google.zxing.client.android' })],
    [maps, intent({ dataUri: 'geo:41.0256,28.9744?q=Galata%20Kulesi' })],
    [
      share,
      intent({ action: 'android.intent.action.SEND', mimeType: 'text/plain', extras: [{ kind: 'string', key: 'android.intent.extra.TEXT', value: 'Merhaba dünya' }] }),
    ],
    // BROWSABLE joins the link's own categories, once.
    ['intent:#Intent;category=tarlen.ORDER;end', intent({ categories: ['tarlen.ORDER', browsable] })],
    [`intent:#Intent;category=${browsable};category=tarlen.ORDER;end`, intent({ categories: [browsable, 'tarlen.ORDER'] })],
    // Never a component, a selector or flags; the fallback page is not sent.
    ['intent://x/#Intent;scheme=victim;component=com.victim/.internal.AdminActivity;launchFlags=0x43;end', intent({ dataUri: 'victim://x/' })],
    ['intent:#Intent;package=com.example.app;SEL;component=com.victim/.Secret;end', intent({ packageName: 'com.example.app' })],
    [fallback('https://tarlen.app/app/kampanya'), intent({ dataUri: 'partner://offer/' })],
  ])('%s is launched as asked, and nothing more when an app takes it', async (url, expected) => {
    const shell = fakeShell({ launches: true });
    await shell.linkOut.openOutside(url);
    expect(shell.launched).toEqual([expected]);
    expect(shell.steps).toEqual(['launch']);
  });

  test.each<[string, string, readonly string[], readonly string[]]>([
    // The fallback page is decided like a navigation of the page.
    ['a fallback on the site loads inside', fallback('https://tarlen.app/app/kampanya?id=7'), [], ['load https://tarlen.app/app/kampanya?id=7']],
    ['a fallback on the site over http loads over https', fallback('http://tarlen.app/app/kampanya?id=7'), [], ['load https://tarlen.app/app/kampanya?id=7']],
    ['one over http on another port goes to the browser', fallback('http://tarlen.app:8080/app/kampanya'), ['http:'], ['open http://tarlen.app:8080/app/kampanya']],
    ['a fallback to the site root loads the home address', fallback('https://Tarlen.App/?ref=x'), [], ['load home']],
    ['a fallback elsewhere goes to the browser', fallback('https://partner.test/teklif'), ['https:'], ['open https://partner.test/teklif']],
    [
      'a fallback wins over the store page',
      fallback('http://partner.test/teklif', 'package=com.partner.app;'),
      [],
      ['open http://partner.test/teklif'],
    ],
    // Without one, the app's page in the store app, else on the store's site.
    ['the store app', scanner, ['market:'], ['open market://details?id=com.google.zxing.client.android']],
    [
      'the store site when no store app takes it',
      scanner,
      ['https:'],
      ['open market://details?id=com.google.zxing.client.android', 'open https://play.google.com/store/apps/details?id=com.google.zxing.client.android'],
    ],
    ['nothing at all', onlyPackage, [], ['open market://details?id=com.spotify.music', 'open https://play.google.com/store/apps/details?id=com.spotify.music']],
    ['no package and no fallback', maps, ['market:', 'https:'], []],
    ['a fallback that is no web page', 'intent:#Intent;package=com.x.app;S.browser_fallback_url=javascript%3Aalert(1);end', ['market:'], ['open market://details?id=com.x.app']],
  ])('when no app takes it: %s', async (_name, url, takers, afterLaunch) => {
    const shell = fakeShell({ takers });
    await shell.linkOut.openOutside(url);
    expect(shell.steps).toEqual(['launch', ...afterLaunch]);
  });

  test.each<[string, readonly string[]]>([
    ['intent://tarlen.app/app/teklif?id=7#Intent;scheme=https;end', ['load https://tarlen.app/app/teklif?id=7']],
    ['intent://Tarlen.App/?ref=x#Intent;scheme=https;S.browser_fallback_url=https%3A%2F%2Fevil.test%2F;end', ['load home']],
    ['intent://tarlen.app/app/#Intent;scheme=http;end', ['load https://tarlen.app/app/']],
    // For an app, another action, another host or a port that is not guessed: an intent as any other.
    ['intent://tarlen.app/app/#Intent;scheme=https;package=com.android.chrome;end', ['launch']],
    ['intent://tarlen.app/app/#Intent;scheme=https;action=android.intent.action.SEND;end', ['launch']],
    ['intent://www.tarlen.app/app/#Intent;scheme=https;end', ['launch']],
    ['intent://tarlen.app:8080/app/#Intent;scheme=http;end', ['launch']],
  ])('a link to the site for no app in particular loads inside: %s', async (url, steps) => {
    const shell = fakeShell({ launches: true });
    await shell.linkOut.openOutside(url);
    expect(shell.steps).toEqual(steps);
  });

  test.each([
    ['malformed', 'intent://scan/#Intent;scheme=zxing;S.x=100%;end'],
    ['without items', 'intent://scan/'],
    ['for this app', 'intent:#Intent;package=app.tarlen.android;end'],
    ['for a file of this app', 'intent://app.tarlen.android.provider/orders.db#Intent;scheme=content;package=com.x.viewer;end'],
  ])('a link %s does nothing', async (_name, url) => {
    const shell = fakeShell({ takers: ['market:', 'https:'] });
    await shell.linkOut.openOutside(url);
    expect(shell.steps).toEqual([]);
  });
});

describe('other links', () => {
  test.each<[string, readonly string[], readonly string[]]>([
    ['https://partner.test/a?b=1', ['https:'], ['open https://partner.test/a?b=1']],
    ['http://partner.test/', [], ['open http://partner.test/']],
    ['mailto:destek@tarlen.app?subject=Merhaba', [], ['open mailto:destek@tarlen.app?subject=Merhaba']],
    ['tel:+905551112233', [], ['open tel:+905551112233']],
    ['geo:0,0?q=Kad%C4%B1k%C3%B6y', [], ['open geo:0,0?q=Kad%C4%B1k%C3%B6y']],
    ['whatsapp://send?text=Merhaba', [], ['open whatsapp://send?text=Merhaba']],
    ['tg://resolve?domain=tarlen', [], ['open tg://resolve?domain=tarlen']],
    ['market://details?id=com.whatsapp', ['market:'], ['open market://details?id=com.whatsapp']],
    // A store link no app takes opens the store's site for the same app, with the rest of its query.
    [
      'market://details?id=com.whatsapp&referrer=utm_source%3Dtarlen#x',
      ['https:'],
      ['open market://details?id=com.whatsapp&referrer=utm_source%3Dtarlen#x', 'open https://play.google.com/store/apps/details?id=com.whatsapp&referrer=utm_source%3Dtarlen'],
    ],
    ['market://details?hl=tr&id=com.whatsapp', [], ['open market://details?hl=tr&id=com.whatsapp', 'open https://play.google.com/store/apps/details?hl=tr&id=com.whatsapp']],
    // Only for one that names an app.
    ['market://details?id=', ['https:'], ['open market://details?id=']],
    ['market://details?pid=com.whatsapp', ['https:'], ['open market://details?pid=com.whatsapp']],
    ['market://search?q=tarla', ['https:'], ['open market://search?q=tarla']],
    ['market://details/x?id=com.whatsapp', ['https:'], ['open market://details/x?id=com.whatsapp']],
    ['market://evil.test?id=com.whatsapp', ['https:'], ['open market://evil.test?id=com.whatsapp']],
    // Not a URL.
    ['tarlen', [], []],
  ])('%s', async (url, takers, steps) => {
    const shell = fakeShell({ takers });
    await shell.linkOut.openOutside(url);
    expect(shell.steps).toEqual(steps);
  });
});

describe('app launches', () => {
  const web = 'https://partner.test/';
  test.each<[string, readonly (readonly [ms: number, url: string])[], readonly string[]]>([
    ['one a second', [[0, scanner], [999, maps], [1000, maps]], ['launch', 'launch']],
    ['of any kind', [[5000, 'tel:+905551112233'], [5500, scanner], [5900, 'whatsapp://send'], [6000, 'mailto:a@b.c']], ['open tel:+905551112233', 'open mailto:a@b.c']],
    ['web pages are not held back and hold nothing back', [[0, scanner], [1, web], [2, web], [1000, maps]], ['launch', `open ${web}`, `open ${web}`, 'launch']],
    ['a link that does nothing is no launch', [[0, 'intent:#Intent;package=app.tarlen.android;end'], [1, scanner]], ['launch']],
    ['nor is a refused one', [[0, 'javascript:alert(1)'], [1, 'data:text/html,x'], [2, scanner]], ['launch']],
    ['nor an intent link that loads inside', [[0, 'intent://tarlen.app/app/#Intent;scheme=https;end'], [1, scanner]], ['load https://tarlen.app/app/', 'launch']],
    ['a launch held back does not count', [[0, scanner], [600, maps], [1000, maps]], ['launch', 'launch']],
  ])('%s', async (_name, taps, steps) => {
    const shell = fakeShell({ launches: true, takers: ['tel:', 'mailto:', 'whatsapp:', 'https:'] });
    for (const [ms, url] of taps) {
      shell.at(ms);
      await shell.linkOut.openOutside(url);
    }
    expect(shell.steps).toEqual(steps);
  });

  test('a launch still waiting for its app holds back the next', async () => {
    let answer: (taken: boolean) => void = () => {};
    const shell = fakeShell({ replaced: { launchIntent: () => new Promise((resolve) => (answer = resolve)) } });
    const first = shell.linkOut.openOutside(scanner);
    shell.at(10);
    await shell.linkOut.openOutside(maps);
    answer(true);
    await first;
    expect(shell.steps).toEqual([]);
  });

  test('the fallbacks of a launch are part of it', async () => {
    const shell = fakeShell();
    await shell.linkOut.openOutside(scanner);
    expect(shell.steps).toEqual([
      'launch',
      'open market://details?id=com.google.zxing.client.android',
      'open https://play.google.com/store/apps/details?id=com.google.zxing.client.android',
    ]);
  });
});

describe('failures', () => {
  const fails = () => Promise.reject(new Error('failed'));
  const throws = () => {
    throw new Error('failed');
  };

  test.each<[string, Partial<LinkOutDeps>, string, readonly string[]]>([
    // Not taken, whichever way the platform says it.
    ['a launch that rejects', { launchIntent: fails }, onlyPackage, ['open market://details?id=com.spotify.music']],
    ['a launch that throws', { launchIntent: throws }, onlyPackage, ['open market://details?id=com.spotify.music']],
    ['a launch answering false', { launchIntent: () => Promise.resolve(false) }, onlyPackage, ['open market://details?id=com.spotify.music']],
    ['an opener that throws', { openUrl: throws }, onlyPackage, ['launch']],
    // The rest fail quietly.
    ['a load that fails', { loadInWebView: fails }, fallback('https://tarlen.app/app/x'), ['launch']],
    ['a home load that fails', { loadHome: fails }, fallback('https://tarlen.app/'), ['launch']],
    ['a policy that throws', { decide: throws }, fallback('https://tarlen.app/app/x', 'package=com.partner.app;'), ['launch']],
    ['a clock that throws', { now: throws }, scanner, []],
  ])('%s', async (_name, replaced, url, steps) => {
    const shell = fakeShell({ takers: ['market:'], replaced });
    await expect(shell.linkOut.openOutside(url)).resolves.toBeUndefined();
    expect(shell.steps).toEqual(steps);
  });
});

describe('what reaches the launcher', () => {
  // The whole way out: the policy's answer to what the page navigates to, the link-out, and the
  // platform's opener on the app's native module, which takes every intent.
  function linkOutOnTheNativeModule() {
    const launches: IntentLaunch[] = [];
    const modules = globalThis.expo.modules as Record<string, unknown>;
    modules.TarlenPlatform = { launchIntent: (launch: IntentLaunch) => Promise.resolve(launches.push(launch) > 0) };
    let opener!: typeof import('../platform/linkOpener');
    jest.isolateModules(() => {
      opener = jest.requireActual('../platform/linkOpener');
    });
    delete modules.TarlenPlatform;
    const shell = fakeShell({ replaced: { launchIntent: opener.launchIntent, openUrl: opener.openOutsideApp } });
    return { linkOut: shell.linkOut, launches, steps: shell.steps };
  }
  const viewOf = (dataUri: string): IntentLaunch => ({ action: view, dataUri, categories: [], extras: [] });

  test.each<[string, readonly IntentLaunch[]]>([
    ['tel:+905551112233', [viewOf('tel:+905551112233')]],
    // As the engine hands them over: raw in the path, escaped in a query.
    ['tel:+90 555 111 22 33', [viewOf('tel:+90 555 111 22 33')]],
    ['sms:+90 555 111 22 33?body=Selam%20Ali', [viewOf('sms:+90 555 111 22 33?body=Selam%20Ali')]],
    ['mailto:Tarlen Destek <destek@tarlen.app>?subject=Merhaba%20Ali', [viewOf('mailto:Tarlen Destek <destek@tarlen.app>?subject=Merhaba%20Ali')]],
    ['intent:+90 555 111 22 33#Intent;scheme=tel;end', [{ ...viewOf('tel:+90 555 111 22 33'), categories: [browsable] }]],
    ['geo:41.0256,28.9744?q=Galata%20Kulesi', [viewOf('geo:41.0256,28.9744?q=Galata%20Kulesi')]],
    ['whatsapp://send?phone=905551112233&text=Merhaba', [viewOf('whatsapp://send?phone=905551112233&text=Merhaba')]],
    ['market://details?id=com.whatsapp', [viewOf('market://details?id=com.whatsapp')]],
    ['HTTPS://Partner.Test/teklif?id=7', [viewOf('https://partner.test/teklif?id=7')]],
    ['http://tarlen.app:8080/app/', [viewOf('http://tarlen.app:8080/app/')]],
    // What a browser never hands out from a page.
    ['javascript:alert(document.cookie)', []],
    ['data:text/html,<script>alert(1)</script>', []],
    ['blob:https://tarlen.app/1c0f9f2e-3b1d-4c55-9a57-2f6d1e0b7a11', []],
    ['about:blank', []],
    ['file:///sdcard/Download/fatura.pdf', []],
    ['content://app.tarlen.android.provider/orders.db', []],
    ['filesystem:https://tarlen.app/temporary/fatura.pdf', []],
    ['JavaScript:alert(1)', []],
  ])('%s', async (url, launches) => {
    const out = linkOutOnTheNativeModule();
    const outcome = navigationOutcome(url, 'tarlen.app');
    expect(outcome.kind).toBe('openOutside');
    if (outcome.kind === 'openOutside') await out.linkOut.openOutside(outcome.url);
    expect(out.launches).toEqual(launches);
  });
});
