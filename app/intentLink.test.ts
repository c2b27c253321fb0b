import { seededRandom } from '../test/seededRandom';
import type { IntentLaunch } from '../platform/tarlenPlatform';
import { parseIntentLink, type IntentLink } from './intentLink';

const appPackage = 'app.tarlen.android';
const view = 'android.intent.action.VIEW';

function link(intent: Partial<IntentLaunch>, fallbackUrl?: string): IntentLink {
  return { intent: { action: view, categories: [], extras: [], ...intent }, fallbackUrl };
}

describe('parseIntentLink', () => {
  test.each<[string, IntentLink]>([
    // What sites put behind "open in the app" buttons.
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      link({ dataUri: 'zxing://scan/', packageName: 'com.google.zxing.client.android' }),
    ],
    [
      'intent:41.0256,28.9744?q=Galata%20Kulesi#Intent;scheme=geo;package=com.google.android.apps.maps;end',
      link({ dataUri: 'geo:41.0256,28.9744?q=Galata%20Kulesi', packageName: 'com.google.android.apps.maps' }),
    ],
    [
      'intent:#Intent;action=android.intent.action.SEND;type=text/plain;S.android.intent.extra.TEXT=Hasat%20%C3%A7ok%20iyi%3B%20100%25%20%22organik%22;package=com.whatsapp;end',
      link({
        action: 'android.intent.action.SEND',
        mimeType: 'text/plain',
        packageName: 'com.whatsapp',
        extras: [{ kind: 'string', key: 'android.intent.extra.TEXT', value: 'Hasat çok iyi; 100% "organik"' }],
      }),
    ],
    [
      'intent://tarlen.page.link/kampanya?id=7#Intent;scheme=https;package=app.tarlen.partner;S.browser_fallback_url=https%3A%2F%2Ftarlen.app%2Fapp%2Fkampanya%3Fid%3D7;end',
      link({ dataUri: 'https://tarlen.page.link/kampanya?id=7', packageName: 'app.tarlen.partner' }, 'https://tarlen.app/app/kampanya?id=7'),
    ],
    ['intent:#Intent;package=com.spotify.music;end', link({ packageName: 'com.spotify.music' })],
    ['intent:#Intent;end', link({})],

    // The data: the body stays as it is, escapes and a fragment too; only the scheme is lower-cased.
    ['intent://scan/?x=1&ret=https%3A%2F%2Ftarlen.app#Intent;scheme=zxing;end', link({ dataUri: 'zxing://scan/?x=1&ret=https%3A%2F%2Ftarlen.app' })],
    ['INTENT://Scan/#Intent;scheme=ZXing;end', link({ dataUri: 'zxing://Scan/' })],
    ['intent://tarlen.app/app/#top#Intent;scheme=https;end', link({ dataUri: 'https://tarlen.app/app/#top' })],
    ['intent:#Intent;scheme=sms;end', link({ dataUri: 'sms:' })],
    // Without a scheme there is no data, whatever the body.
    ['intent://scan/#Intent;package=com.google.zxing.client.android;end', link({ packageName: 'com.google.zxing.client.android' })],

    // Component, flags and selector are read and dropped; what follows SEL belongs to the selector.
    ['intent://x/#Intent;scheme=victim;component=com.victim/.internal.AdminActivity;end', link({ dataUri: 'victim://x/' })],
    // Read and write access to this app's files, persisted, for whoever takes it.
    ['intent://x/#Intent;scheme=victim;launchFlags=0x43;end', link({ dataUri: 'victim://x/' })],
    [
      'intent:#Intent;package=com.example.app;SEL;action=android.intent.action.MAIN;category=android.intent.category.LAUNCHER;package=com.victim;component=com.victim/.Secret;S.browser_fallback_url=https%3A%2F%2Fevil.test%2F;end',
      link({ packageName: 'com.example.app' }),
    ],

    // Categories repeat; each is kept once.
    [
      'intent:#Intent;category=android.intent.category.DEFAULT;category=tarlen.ORDER;category=android.intent.category.DEFAULT;end',
      link({ categories: ['android.intent.category.DEFAULT', 'tarlen.ORDER'] }),
    ],

    // Typed extras at the ends of their ranges, as text; keys and values decoded once.
    [
      'intent:#Intent;B.on=true;B.off=false;i.least=-2147483648;i.most=%2B2147483647;l.min=-9223372036854775808;l.max=9223372036854775807;f.big=3.4e38;f.small=-.5E-3;f.whole=7.;end',
      link({
        extras: [
          { kind: 'boolean', key: 'on', value: 'true' },
          { kind: 'boolean', key: 'off', value: 'false' },
          { kind: 'int', key: 'least', value: '-2147483648' },
          { kind: 'int', key: 'most', value: '+2147483647' },
          { kind: 'long', key: 'min', value: '-9223372036854775808' },
          { kind: 'long', key: 'max', value: '9223372036854775807' },
          { kind: 'float', key: 'big', value: '3.4e38' },
          { kind: 'float', key: 'small', value: '-.5E-3' },
          { kind: 'float', key: 'whole', value: '7.' },
        ],
      }),
    ],
    [
      'intent:#Intent;S.%C3%BCr%C3%BCn%20ad%C4%B1=bu%C4%9Fday;S.kod=%2541;S.bos=;S.esit=a=b;end',
      link({
        extras: [
          { kind: 'string', key: 'ürün adı', value: 'buğday' },
          { kind: 'string', key: 'kod', value: '%41' },
          { kind: 'string', key: 'bos', value: '' },
          { kind: 'string', key: 'esit', value: 'a=b' },
        ],
      }),
    ],

    // The fallback is kept apart, and only as an absolute web address.
    ['intent:#Intent;S.browser_fallback_url=http%3A%2F%2Fpartner.test%2Fa%2520b;end', link({}, 'http://partner.test/a%20b')],
    ['intent:#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', link({})],
    ['intent:#Intent;S.browser_fallback_url=%2Fapp%2F;end', link({})],
    ['intent:#Intent;S.browser_fallback_url=https%3A%2Fevil.test%2F;end', link({})],
    ['intent:#Intent;S.browser_fallback_url=https%3A%2F%2Ftarlen.app%2Fa%20b;end', link({})],
    ['intent:#Intent;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dcom.x;end', link({})],
  ])('%s', (url, expected) => {
    expect(parseIntentLink(url, appPackage)).toEqual(expected);
  });

  test.each([
    // Not an intent link.
    'https://tarlen.app/app/#Intent;scheme=https;end',
    'intents://scan/#Intent;scheme=zxing;end',
    'android-app://com.example/https/example.com#Intent;end',
    ' intent://scan/#Intent;scheme=zxing;end',
    // No "#Intent;", or items that do not close with "end".
    'intent://scan/',
    'intent://scan/#intent;scheme=zxing;end',
    'intent://scan/#Intent',
    'intent://scan/#Intent;',
    'intent://scan/#Intent;scheme=zxing',
    'intent://scan/#Intent;scheme=zxing;END',
    'intent://scan/#Intent;scheme=zxing;end;',
    'intent://scan/#Intent;scheme=zxing;end;package=com.x',
    'intent://scan/#Intent;scheme=zxing;endx',
    // Bad escapes and bytes that are not UTF-8, in values and in keys.
    'intent:#Intent;S.a=%zz;end',
    'intent:#Intent;S.a=100%;end',
    'intent:#Intent;S.a=%E0%A4;end',
    'intent:#Intent;S.a=%C0%AF;end',
    'intent:#Intent;S.a=%ED%A0%80;end',
    'intent:#Intent;S.%zz=1;end',
    'intent:#Intent;package=com.%;end',
    'intent:#Intent;component=%;end',
    // Items without "=", and key shapes the app does not know.
    'intent:#Intent;scheme;end',
    'intent:#Intent;;end',
    'intent:#Intent;sel;end',
    'intent:#Intent;x.foo=1;end',
    'intent:#Intent;d.x=1.0;end',
    'intent:#Intent;s.x=1;end',
    'intent:#Intent;b.x=1;end',
    'intent:#Intent;c.x=a;end',
    'intent:#Intent;S.=1;end',
    'intent:#Intent;S=1;end',
    'intent:#Intent;Sx=1;end',
    'intent:#Intent;Package=com.x;end',
    'intent:#Intent;pack%61ge=com.x;end',
    // Values that do not fit their type.
    'intent:#Intent;B.x=TRUE;end',
    'intent:#Intent;B.x=1;end',
    'intent:#Intent;B.x=;end',
    'intent:#Intent;i.x=2147483648;end',
    'intent:#Intent;i.x=-2147483649;end',
    'intent:#Intent;i.x=1.0;end',
    'intent:#Intent;i.x=0x10;end',
    'intent:#Intent;i.x=%201;end',
    'intent:#Intent;i.x=;end',
    'intent:#Intent;i.x=%D9%A1;end',
    'intent:#Intent;l.x=9223372036854775808;end',
    'intent:#Intent;l.x=1e3;end',
    'intent:#Intent;f.x=3.5e38;end',
    'intent:#Intent;f.x=NaN;end',
    'intent:#Intent;f.x=Infinity;end',
    'intent:#Intent;f.x=1f;end',
    'intent:#Intent;f.x=.;end',
    // Bad schemes, packages, types, actions, categories.
    'intent://x#Intent;scheme=;end',
    'intent://x#Intent;scheme=1x;end',
    'intent://x#Intent;scheme=a%20b;end',
    'intent://x#Intent;scheme=a:b;end',
    'intent:#Intent;package=;end',
    'intent:#Intent;package=com%2Fevil;end',
    'intent:#Intent;package=com..x;end',
    'intent:#Intent;package=com.x%26hl%3Dtr;end',
    'intent:#Intent;type=;end',
    'intent:#Intent;type=text;end',
    'intent:#Intent;action=;end',
    'intent:#Intent;category=;end',
    // A key given twice.
    'intent:#Intent;package=com.a;package=com.b;end',
    'intent:#Intent;action=a;action=b;end',
    'intent://x#Intent;scheme=a;scheme=b;end',
    'intent:#Intent;S.a=1;i.a=2;end',
    // A malformed selector spoils the link.
    'intent:#Intent;package=com.example.app;SEL;x.y=1;end',
    // Data from files, of the schemes a page may not hand out otherwise, and this app itself.
    'intent://app.tarlen.android.provider/orders.db#Intent;scheme=content;end',
    'intent:///data/data/app.tarlen.android/shared_prefs/a.xml#Intent;scheme=FILE;end',
    'intent:alert(1)#Intent;scheme=javascript;end',
    'intent:text/html,x#Intent;scheme=data;package=com.android.chrome;end',
    'intent:https://tarlen.app/1c0f#Intent;scheme=Blob;end',
    'intent:blank#Intent;scheme=about;end',
    'intent:https://tarlen.app/temporary/x#Intent;scheme=filesystem;end',
    'intent:#Intent;package=app.tarlen.android;end',
    'intent://tarlen.app/app/#Intent;scheme=https;package=app.tarlen.android;end',
  ])('refuses %s', (url) => {
    expect(parseIntentLink(url, appPackage)).toBeUndefined();
  });

  test('never throws, and what it returns holds no data of a refused scheme, no own package and only a web fallback', () => {
    const random = seededRandom(0x1e7e47);
    const problems: string[] = [];
    let parsed = 0;
    for (let i = 0; i < 20000; i++) {
      const url = intentLike(random);
      try {
        const result = parseIntentLink(url, appPackage);
        if (!result) continue;
        parsed++;
        const { dataUri, packageName } = result.intent;
        if (/^(?:content|file|javascript):/.test(dataUri ?? '') || packageName === appPackage || !/^https?:\/\/[^/]/.test(result.fallbackUrl ?? 'http://x')) {
          problems.push(url);
        }
      } catch (error) {
        problems.push(`${url}: ${String(error)}`);
      }
    }
    expect(problems).toEqual([]);
    // The generator must reach the case under test.
    expect(parsed).toBeGreaterThan(1000);
  });
});

const items = [
  'scheme=zxing', 'scheme=content', 'scheme=File', 'scheme=JavaScript', 'package=com.example', 'package=app.tarlen.android', 'action=android.intent.action.SEND',
  'category=a', 'type=text/plain', 'component=com.x/.Y', 'launchFlags=0x3', 'SEL', 'S.browser_fallback_url=https%3A%2F%2Fx.test%2F',
  'S.browser_fallback_url=javascript%3Ax', 'S.t=%C3%A7', 'B.b=true', 'i.n=-1', 'l.n=1', 'f.n=1.5',
];
const nastyChars = ['%', ';', '=', '#', '.', 'S', 'é', '\uD800', '0', ''];

// Valid links, mostly; then a few characters put in or swapped.
function intentLike(random: () => number): string {
  const pick = (choices: readonly string[]): string => choices[Math.floor(random() * choices.length)] ?? '';
  const picked = Array.from({ length: Math.floor(random() * 4) }, () => pick(items));
  let url = `intent://x/#Intent;${[...picked, 'end'].join(';')}`;
  const mutations = Math.floor(random() * 2);
  for (let i = 0; i < mutations; i++) {
    const at = Math.floor(random() * (url.length + 1));
    url = url.slice(0, at) + pick(nastyChars) + url.slice(at + (random() < 0.3 ? 1 : 0));
  }
  return url;
}
