import { URL as WhatwgUrl } from 'node:url';

import { seededRandom } from '../test/seededRandom';
import { navigationOutcome, type NavigationOutcome } from './navigationPolicy';

const appHost = 'tarlen.app';

const navigate: NavigationOutcome = { kind: 'navigate' };
const loadHome: NavigationOutcome = { kind: 'loadHome' };
const refuse: NavigationOutcome = { kind: 'refuse' };
const outside = (url: string): NavigationOutcome => ({ kind: 'openOutside', url });
const upgrade = (url: string): NavigationOutcome => ({ kind: 'upgrade', url });

describe('navigationOutcome', () => {
  test.each<[string, NavigationOutcome]>([
    // The four answers.
    ['tarlen.app/app/', refuse],
    ['https://evil.test/app/', outside('https://evil.test/app/')],
    ['https:///app/', outside('https:///app/')],
    ['https://tarlen.app/', loadHome],
    ['https://tarlen.app/app/', navigate],

    // Only the host counts, lower-cased; port and user info play no part.
    ['https://TARLEN.APP/app/', navigate],
    ['HTTPS://Tarlen.App/', loadHome],
    ['https://tarlen.app:8443/app/', navigate],
    ['https://tarlen.app:8443/', loadHome],
    ['https://tarlen.app:/app/', navigate],
    ['https://tarlen.app:65535/app/', navigate],
    ['https://user:secret@tarlen.app/app/', navigate],
    ['https://evil.test@tarlen.app/', loadHome],
    ['https://tarlen.app@evil.test/app/', outside('https://tarlen.app@evil.test/app/')],
    ['https://tarlen.app:443@evil.test/app/', outside('https://tarlen.app:443@evil.test/app/')],

    // A host that only resembles the site's is another host.
    ['https://www.tarlen.app/app/', outside('https://www.tarlen.app/app/')],
    ['https://tarlen.app.evil.test/app/', outside('https://tarlen.app.evil.test/app/')],
    ['https://eviltarlen.app/', outside('https://eviltarlen.app/')],
    ['https://tarlen.app./app/', outside('https://tarlen.app./app/')],
    ['https://tarlen%2Eapp/app/', outside('https://tarlen%2eapp/app/')],
    ['https://[::1]/app/', outside('https://[::1]/app/')],

    // A page over http loads over https, in normal form, on no port or port 80; on another port the
    // browser gets it. The root loads the home address, whichever the scheme and port.
    ['http://tarlen.app/app/', upgrade('https://tarlen.app/app/')],
    ['HTTP://Tarlen.App/app/x?q=%#f', upgrade('https://tarlen.app/app/x?q=%#f')],
    ['http://tarlen.app:80/app/', upgrade('https://tarlen.app/app/')],
    ['http://tarlen.app:080/app/', upgrade('https://tarlen.app/app/')],
    ['http://tarlen.app:/app/', upgrade('https://tarlen.app/app/')],
    ['http://u:p@tarlen.app:80/a/../app/?q#f', upgrade('https://u:p@tarlen.app/app/?q#f')],
    ['http://TARLEN.APP/%2e/app', upgrade('https://tarlen.app/app')],
    ['http://tarlen.app:8080/app/', outside('http://tarlen.app:8080/app/')],
    ['http://Tarlen.App:443/app/', outside('http://tarlen.app:443/app/')],
    ['http://tarlen.app/', loadHome],
    ['http://tarlen.app:8080/?x', loadHome],
    ['http://www.tarlen.app/app/', outside('http://www.tarlen.app/app/')],

    // The root, whatever follows it, loads the home address.
    ['https://tarlen.app', loadHome],
    ['https://tarlen.app/?utm_source=mail', loadHome],
    ['https://tarlen.app/#top', loadHome],
    ['https://tarlen.app?lang=tr', loadHome],
    ['https://tarlen.app#top', loadHome],

    // Any other path is a page of the site.
    ['https://tarlen.app/app', navigate],
    ['https://tarlen.app/app/orders/42/edit?tab=2#notes', navigate],
    ['https://tarlen.app//', navigate],

    // Dot segments are removed before the path is read.
    ['https://tarlen.app/.', loadHome],
    ['https://tarlen.app/..', loadHome],
    ['https://tarlen.app/./', loadHome],
    ['https://tarlen.app/app/..', loadHome],
    ['https://tarlen.app/app/../?x=1', loadHome],
    ['https://tarlen.app/a/b/../../', loadHome],
    ['https://tarlen.app/../../..', loadHome],
    ['https://tarlen.app/app/./', navigate],
    ['https://tarlen.app/x/../app/', navigate],
    ['https://tarlen.app/...', navigate],
    ['https://tarlen.app/..app', navigate],
    ['https://tarlen.app/.well-known/assetlinks.json', navigate],

    // ... also when percent-encoded; an encoded slash splits nothing.
    ['https://tarlen.app/%2e', loadHome],
    ['https://tarlen.app/%2E%2e/', loadHome],
    ['https://tarlen.app/app/.%2E', loadHome],
    ['https://tarlen.app/%2e%2e%2e', navigate],
    ['https://tarlen.app/%2eapp', navigate],
    ['https://tarlen.app/app%2f..', navigate],

    // The text handed over is recomposed from the parsed URL.
    ['HTTPS://Evil.Test/A/../b?Q=1#F', outside('https://evil.test/b?Q=1#F')],

    // URLs without a host, and other schemes even on the site's host, go out.
    ['mailto:info@tarlen.app', outside('mailto:info@tarlen.app')],
    ['MAILTO:info@tarlen.app?subject=Merhaba', outside('mailto:info@tarlen.app?subject=Merhaba')],
    ['tel:+905551112233', outside('tel:+905551112233')],
    ['about:blank', outside('about:blank')],
    ['data:text/plain,merhaba', outside('data:text/plain,merhaba')],
    ['https:/app/', outside('https:/app/')],
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      outside('intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'),
    ],
    ['intent://tarlen.app/app/#Intent;scheme=https;end', outside('intent://tarlen.app/app/#Intent;scheme=https;end')],
    ['ftp://tarlen.app/app/', outside('ftp://tarlen.app/app/')],

    // A port that is no port makes the URL unparsable, even on the site's host.
    ['https://tarlen.app:port/app/', refuse],
    ['https://tarlen.app:80a/', refuse],
    ['https://tarlen.app:-1/app/', refuse],
    ['https://tarlen.app:+443/app/', refuse],
    ['https://tarlen.app:65536/app/', refuse],
    ['https://tarlen.app:99999999999999999999/app/', refuse],
    ['https://tarlen.app:443:443/app/', refuse],
    ['https://evil.test:x/', refuse],

    // Backslashes, which web engines read as "/" before the query, never parse there.
    ['https://evil.test\\.tarlen.app/', refuse],
    ['https://tarlen.app\\@evil.test/', refuse],
    ['https://evil.test\\@tarlen.app/x', refuse],
    ['https:\\\\tarlen.app\\app\\', refuse],
    ['https://tarlen.app/app\\..\\..\\', refuse],
    // In the query and the fragment engines leave them, and a second "#", as they are.
    ['https://tarlen.app/app/?q=a\\b', navigate],
    ['https://tarlen.app?\\@evil.test/', loadHome],
    ['https://tarlen.app/app/#a\\b#c', navigate],

    // Neither do spaces, control characters, quotes, angle brackets or non-ASCII, where there is an authority.
    ['', refuse],
    [':', refuse],
    [' https://tarlen.app/app/', refuse],
    ['https://tarlen.app /app/', refuse],
    ['https://tar\tlen.app/app/', refuse],
    ['https://tarlen.app\n.evil.test/', refuse],
    ['https://evil.test\r\n@tarlen.app/', refuse],
    ['https://tarlen.app/app/\0', refuse],
    ['https://tarlen.app/app/a b', refuse],
    ['https://tarlen.app/app/"x"', refuse],
    ['https://tarlen.app/app/<x>', refuse],
    ['https://tarlen.app/app/çay', refuse],
    ['https://tarlen.app/app/%C3%A7ay', navigate],
    ['https://a@b@tarlen.app/app/', refuse],
    ['https://[tarlen.app]/app/', refuse],
    ['https://[::1]tarlen.app/app/', refuse],

    // A "%" that begins no escape is taken as it stands after the authority, as engines take it...
    ['https://tarlen.app/indirim/50%', navigate],
    ['https://tarlen.app/app/%zz', navigate],
    ['https://tarlen.app/app/?q=%#top', navigate],
    ['https://tarlen.app/app/?next=x%%5c20y', navigate],
    ['https://tarlen.app/app/#50%', navigate],
    ['https://tarlen.app/?q=%', loadHome],
    ['https://tarlen.app#%', loadHome],
    // ... and makes no dot segment, not even after an encoded dot.
    ['https://tarlen.app/%', navigate],
    ['https://tarlen.app/%2', navigate],
    ['https://tarlen.app/%2e%', navigate],
    ['https://tarlen.app/%%2e', navigate],
    ['https://tarlen.app/%2e%2e%/..', loadHome],
    ['https://tarlen.app/%/..', loadHome],
    ['https://tarlen.app/app/%2/../', navigate],
    ['HTTPS://Evil.Test/a/%/../50%?q=%#%', outside('https://evil.test/a/50%?q=%#%')],
    ['mailto:info@tarlen.app?subject=50%', outside('mailto:info@tarlen.app?subject=50%')],
    // In the scheme and the authority it is refused: an engine may read another host there.
    ['ht%74ps://tarlen.app/app/', refuse],
    ['https://evil.test%@tarlen.app/app/', refuse],
    ['https://tarlen.app%@evil.test/app/', refuse],
    ['https://u:%zz@tarlen.app/app/', refuse],
    ['https://tarlen%.app/app/', refuse],
    ['https://tarlen.app%/app/', refuse],
    ['https://tarlen.app%2/', refuse],
    ['https://tarlen.app:443%/app/', refuse],
    ['https://[::1%]/app/', refuse],

    // Without an authority, the path takes every printable ASCII character, as engines hand them over.
    ['tel:+90 555 111 22 33', outside('tel:+90 555 111 22 33')],
    ['sms:+90 555 111 22 33?body=Selam%20Ali', outside('sms:+90 555 111 22 33?body=Selam%20Ali')],
    ['MAILTO:Tarlen Destek <destek@tarlen.app>', outside('mailto:Tarlen Destek <destek@tarlen.app>')],
    ['intent:+90 555 111 22 33#Intent;scheme=tel;end', outside('intent:+90 555 111 22 33#Intent;scheme=tel;end')],
    ['data:text/html,<b>"x"</b>', outside('data:text/html,<b>"x"</b>')],
    [`x: !"$%&'()*+,-./:;<=>@[\\]^_\`{|}~`, outside(`x: !"$%&'()*+,-./:;<=>@[\\]^_\`{|}~`)],
    // But not in its query or fragment, which engines escape; not with control characters, DEL or
    // non-ASCII; not after an authority; and not in a web URL, which engines read as having one.
    ['sms:+905551112233?body=Selam Ali', refuse],
    ['tel:+905551112233#a b', refuse],
    ['tel:+90\t555', refuse],
    ['tel:+90\u007f555', refuse],
    ['tel:+90 555\n', refuse],
    ['mailto:Çiftçi <a@tarlen.app>', refuse],
    ['tel://+90 555 111 22 33', refuse],
    ['https:tarlen.app/app/a b', refuse],
    ['http:\\\\evil.test', refuse],

    // What web engines leave unescaped in paths and queries.
    ['https://tarlen.app/app/a|b?q={1}', navigate],
    ['https://tarlen.app/app/search?q=[a]^`b`', navigate],
    ['https://tarlen.app/app/#a|b', navigate],
    ['https://tarlen.app/?q={}', loadHome],
    ['https://evil.test/a{b}?c|d', outside('https://evil.test/a{b}?c|d')],
  ])('%j', (url, expected) => {
    expect(navigationOutcome(url, appHost)).toEqual(expected);
  });

  test('lets nothing load inside that a web engine would read as another host, and upgrades to the same page', () => {
    const random = seededRandom(0x7a41e);
    let navigates = 0;
    let navigatesWithStrayPercent = 0;
    let upgrades = 0;
    const leaks: string[] = [];
    const otherPages: string[] = [];
    for (let i = 0; i < 20000; i++) {
      const url = urlLike(random);
      const outcome = navigationOutcome(url, appHost);
      if (outcome.kind === 'upgrade') {
        upgrades++;
        // The engine's reading of the https form: the same page of the site, on the default port.
        const secure = whatwgUrl(outcome.url);
        if (secure?.protocol !== 'https:' || secure.host !== appHost) leaks.push(url);
        if (!secure || samePage(secure) !== samePage(whatwgUrl(url))) otherPages.push(url);
      }
      if (outcome.kind !== 'navigate') continue;
      navigates++;
      if (/%(?![0-9A-Fa-f]{2})/.test(url)) navigatesWithStrayPercent++;
      if (whatwgUrl(url)?.hostname !== appHost) leaks.push(url);
    }
    expect(leaks).toEqual([]);
    expect(otherPages).toEqual([]);
    // The generator must reach the case under test.
    expect(navigates).toBeGreaterThan(1000);
    expect(navigatesWithStrayPercent).toBeGreaterThan(100);
    expect(upgrades).toBeGreaterThan(1000);
  });
});

function whatwgUrl(url: string): WhatwgUrl | undefined {
  try {
    return new WhatwgUrl(url);
  } catch {
    return undefined;
  }
}

function samePage(url: WhatwgUrl | undefined): string {
  return url ? JSON.stringify([url.username, url.password, url.hostname, url.pathname, url.search, url.hash]) : '';
}

// Parts of URLs that have fooled parsers before. Each part is plain more often than not, so that
// enough of the strings come near the site's host; then a few characters are put in or swapped.
const parts: readonly (readonly [plain: readonly string[], nasty: readonly string[]])[] = [
  [['https', 'http'], ['HTTPS', 'hTtP', 'intent', 'ftp', 'mailto', 'tel', 'javascript', 'data', 'h ttps', '']],
  [['://'], [':', ':/', ':///', ':\\', '://\\', '//']],
  [[''], ['user@', 'u:p@', 'tarlen.app@', 'evil.test@', 'a@b@', '%40@', '%zz@', '%@', 'evil.test%@', 'tarlen.app\\@', 'evil.test:443@']],
  [
    ['tarlen.app'],
    [
      'TARLEN.APP', 'Tarlen.App', 'www.tarlen.app', 'tarlen.app.', 'evil.test', 'tarlen.app.evil.test',
      'evil.test\\.tarlen.app', 'evil.test\\@tarlen.app', '[::1]', '[v1.x]', '[tarlen.app]', '127.0.0.1',
      'tarlen%2eapp', 'tarlen%.app', 'tarlen.app%', 'tarlen.app%2', 'tar\tlen.app', 'tarlen.app\n', '',
    ],
  ],
  [[''], [':', ':443', ':0', ':65535', ':65536', ':99999', ':80a', ':-1', ':+1', '::80', ':%', ':443%', ':%34']],
  [['/app/', '/app/x'], ['', '/', '/..', '/./', '/%2e%2E/', '\\', '/a\\b', '//evil.test', '/@evil.test', '/a b', '/%', '/%41', '/50%', '/%2', '/%2e%/', '/%/..', '/a|b']],
  [[''], ['?', '?q={1}', '?@evil.test/', '?a\\b', '?next=https://evil.test/', '?q=%', '?x%%5c@evil.test']],
  [[''], ['#', '#x', '#@evil.test/', '#a#b', '#%', '#a%2']],
];
const nastyChars = ['\\', '/', '@', ':', '%', '.', '[', ']', '?', '#', ' ', '\t', '\n', 'A', '0', 'ı', '\u0000'];

function urlLike(random: () => number): string {
  const pick = (items: readonly string[]): string => items[Math.floor(random() * items.length)] ?? '';
  let url = parts.map(([plain, nasty]) => pick(random() < 0.75 ? plain : nasty)).join('');
  const mutations = Math.floor(random() * 3);
  for (let i = 0; i < mutations; i++) {
    const at = Math.floor(random() * (url.length + 1));
    const cut = random() < 0.3 ? 1 : 0;
    url = url.slice(0, at) + pick(nastyChars) + url.slice(at + cut);
  }
  return url;
}
