import { parseUri, PlainWebUris } from './uri';

// The navigation policy's table covers what parses; this one covers the components the parser cuts out.
test.each([
  [
    'HTTPS://u:p%40ss@Tarlen.App:8443/a/./b/../c?q=1&r=?#f/?',
    { scheme: 'https', authority: { userinfo: 'u:p%40ss', host: 'tarlen.app', port: '8443' }, path: '/a/c', query: 'q=1&r=?', fragment: 'f/?' },
    'https://u:p%40ss@tarlen.app:8443/a/c?q=1&r=?#f/?',
  ],
  [
    'https://tarlen.app',
    { scheme: 'https', authority: { userinfo: null, host: 'tarlen.app', port: null }, path: '', query: null, fragment: null },
    'https://tarlen.app',
  ],
  [
    'https://@tarlen.app:?#',
    { scheme: 'https', authority: { userinfo: '', host: 'tarlen.app', port: '' }, path: '', query: '', fragment: '' },
    'https://@tarlen.app:?#',
  ],
  [
    'https://tarlen.app#a?b',
    { scheme: 'https', authority: { userinfo: null, host: 'tarlen.app', port: null }, path: '', query: null, fragment: 'a?b' },
    'https://tarlen.app#a?b',
  ],
  [
    'http://[::1]:80/%2E%2e/x',
    { scheme: 'http', authority: { userinfo: null, host: '[::1]', port: '80' }, path: '/x', query: null, fragment: null },
    'http://[::1]:80/x',
  ],
  [
    'Mailto:info@tarlen.app?subject=Merhaba',
    { scheme: 'mailto', authority: null, path: 'info@tarlen.app', query: 'subject=Merhaba', fragment: null },
    'mailto:info@tarlen.app?subject=Merhaba',
  ],
  [
    'HTTP://Tarlen.App/a/%/../50%?q=%#%2',
    { scheme: 'http', authority: { userinfo: null, host: 'tarlen.app', port: null }, path: '/a/50%', query: 'q=%', fragment: '%2' },
    'http://tarlen.app/a/50%?q=%#%2',
  ],
  // Without an authority the path is taken as it is.
  ['urn:a/../b', { scheme: 'urn', authority: null, path: 'a/../b', query: null, fragment: null }, 'urn:a/../b'],
])('%j', (text, components, textForm) => {
  const uri = parseUri(text);
  expect(uri).toMatchObject(components);
  expect(uri?.authority).toEqual(components.authority);
  expect(uri?.toString()).toBe(textForm);
});

describe('PlainWebUris', () => {
  const plain = new PlainWebUris('tarlen.app');

  test.each<[string, boolean]>([
    ['https://tarlen.app/app/orders/42?tab=2#notes', true],
    ['HTTP://Tarlen.App', true],
    ['https://tarlen.app?q=%#/..', true],
    ['https://tarlen.app/a.b/c./a%41', true],
    // Left to the reader: user information, a port, what may be a dot segment.
    ['https://u@tarlen.app/', false],
    ['https://tarlen.app:443/', false],
    ['https://tarlen.app:/', false],
    ['https://tarlen.app/a/./b', false],
    ['https://tarlen.app/%2e', false],
    ['https://tarlen.app/%', false],
    // Not of the host, or not a URI.
    ['https://tarlen.apps/', false],
    ['https://tarlen.app.evil.test/', false],
    ['https://tarlenXapp/', false],
    ['https://www.tarlen.app/', false],
    ['httpss://tarlen.app/', false],
    ['ftp://tarlen.app/', false],
    ['https:/tarlen.app/', false],
    ['https://tarlen.app\\@evil.test/', false],
    ['https://tarlen.app/a b', false],
  ])('%j: %s', (text, taken) => {
    expect(plain.test(text)).toBe(taken);
  });

  // Every text it takes, the reader would read as http or https on the host, without user
  // information or port and with the path as it stands.
  test('agrees with parseUri on what it takes', () => {
    const texts = product(
      ['https', 'http', 'HTTPS', 'hTtP', 'ftp', 'httpss'],
      ['://', ':/', ':'],
      ['tarlen.app', 'TARLEN.APP', 'tarlen.ap', 'tarlen.appx', 'tarlen.app.', 'u@tarlen.app', 'tarlen.app:443', 'tarlen.app%', ''],
      ['', '/', '//', '/.', '/..', '/%2e', '/%', '/%2', '/a', '/a/..', '/.a', '/a%', '/a b', '/a\\b', '/a|b', '/ç', '/@x'],
      ['', '?', '#', '?q=%', '#f', '?a#b#c', '?a\\b', '?/..', '? '],
    );
    let taken = 0;
    for (const text of texts) {
      if (!plain.test(text)) continue;
      taken++;
      const uri = parseUri(text);
      expect(uri).toBeDefined();
      expect([uri?.scheme, uri?.authority]).toEqual([expect.stringMatching(/^https?$/), { userinfo: null, host: 'tarlen.app', port: null }]);
      const pathAsItStands = text.slice(text.indexOf('//') + '//tarlen.app'.length).replace(/[?#][^]*$/, '');
      expect(uri?.path).toBe(pathAsItStands);
      expect(plain.hasRootPath(text)).toBe(uri?.path === '/' || uri?.path === '');
    }
    expect(taken).toBeGreaterThan(100);
  });
});

function product(...lists: readonly string[][]): string[] {
  return lists.reduce<string[]>((texts, list) => texts.flatMap((text) => list.map((part) => text + part)), ['']);
}
