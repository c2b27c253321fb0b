import { parseUri } from './uri';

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
