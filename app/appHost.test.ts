import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkAppHost } from './appHost';
import { appUrl } from './settings';

describe('appHost', () => {
  test.each(['tarlen.app', 'www.tarlen.app', 'localhost', 'a-b.example', '192.168.1.20', 'xn--tarl-5qa.app'])(
    '%s is a host name',
    (host) => {
      expect(checkAppHost(host)).toBe(host);
    },
  );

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
    const config = (host: string | undefined): ExpoConfig => {
      const original = process.env.TARLEN_APP_HOST;
      if (host === undefined) delete process.env.TARLEN_APP_HOST;
      else process.env.TARLEN_APP_HOST = host;
      try {
        const make = jest.requireActual<{ default: (context: ConfigContext) => ExpoConfig }>('../app.config').default;
        return make({ config: {} } as ConfigContext);
      } finally {
        process.env.TARLEN_APP_HOST = original;
      }
    };
    expect(config(undefined).extra).toMatchObject({ appHost: 'tarlen.app' });
    expect(config('shop.example').extra).toMatchObject({ appHost: 'shop.example' });
    // Links to the site open in the app, for the host the build is for.
    expect(config('shop.example').android?.intentFilters).toEqual([
      { action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host: 'shop.example' }], category: ['BROWSABLE', 'DEFAULT'] },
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
