import { appConfigWith } from '../test/appConfig';
import { checkAppHost, isAppHostName } from './appHost';
import { appUrl } from './settings';

describe('appHost', () => {
  test.each([
    'tarlen.app',
    'www.tarlen.app',
    'localhost',
    'a-b.example',
    '192.168.1.20',
    'xn--tarl-5qa.app',
    // Punycode for 日本 and for an emoji; a name whose last label is not a number.
    'xn--wgv71a.example',
    'xn--ls8h.la',
    '0x1.example',
  ])('%s is a host name', (host) => {
    expect(checkAppHost(host)).toBe(host);
    expect(isAppHostName(host)).toBe(true);
  });

  // Each of these the engine would load under another name, or not at all.
  test.each([
    ['256', 'a number, read as 0.0.1.0'],
    ['0xffffffff', 'a hex number, read as 255.255.255.255'],
    ['192.168.257', 'three parts, read as 192.168.1.1'],
    ['0x.0x.0', 'hex parts, read as 0.0.0.0'],
    ['08.1.1.1', 'an octal part with an 8: refused'],
    ['tarlen.1', 'a name ending in a number: refused'],
    ['1.2.3.4.5', 'five numeric parts: refused'],
    ['xn--zz.app', 'punycode that does not decode'],
    ['tarlen.xn--a-ecp', 'punycode that does not decode, in the last label'],
    ['xn--tarlen-.app', 'punycode of ASCII alone'],
    ['xn--7ba.app', 'punycode of an upper-case Ä, which IDNA maps to ä'],
    ['xn--ab-5da.app', 'punycode with a soft hyphen, which IDNA drops'],
  ])('%s is refused: %s', (host) => {
    expect(isAppHostName(host)).toBe(false);
    expect(() => checkAppHost(host)).toThrow(`TARLEN_APP_HOST must be a lower-case host name`);
  });

  test.each([
    'Tarlen.app',
    'https://tarlen.app',
    'tarlen.app:443',
    'tarlen.app/app/',
    'user@tarlen.app',
    'tarlen.app.',
    '-tarlen.app',
    'tarlen..app',
    'tarlen app',
    '',
    undefined,
  ])('%p stops the build with a message that names the setting and the value', (value) => {
    expect(() => checkAppHost(value)).toThrow(`TARLEN_APP_HOST must be a lower-case host name`);
    expect(() => checkAppHost(value)).toThrow(JSON.stringify(value) ?? 'undefined');
    // The name the Expo CLI prints as a message alone, without a stack trace.
    expect(() => checkAppHost(value)).toThrow(expect.objectContaining({ name: 'ConfigError' }));
  });

  test('the app config checks the setting', () => {
    const config = (host: string | undefined) => appConfigWith('TARLEN_APP_HOST', host);
    expect(config(undefined).extra).toMatchObject({ appHost: 'tarlen.app' });
    expect(config('shop.example').extra).toMatchObject({ appHost: 'shop.example' });
    // Links to the site open in the app, for the host the build is for.
    expect(config('shop.example').android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: 'shop.example' },
          { scheme: 'http', host: 'shop.example' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(() => config('http://shop.example')).toThrow('TARLEN_APP_HOST');
  });
});

test('appUrl is parsed once and shared: https, the host, /app/ and nothing else', () => {
  const url = appUrl();
  expect(appUrl()).toBe(url);
  expect(url).toMatchObject({ scheme: 'https', host: 'tarlen.app', path: '/app/', query: null, fragment: null });
  expect(url.authority).toEqual({ userinfo: null, host: 'tarlen.app', port: null });
  expect(url.toString()).toBe('https://tarlen.app/app/');
});
