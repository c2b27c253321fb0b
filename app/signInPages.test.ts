import { appConfigWith } from '../test/appConfig';
import { checkSignInUrls, defaultSignInUrls, signInPagesPattern } from './signInPages';

describe('the setting', () => {
  test('unset, it is the common providers; blank, it is none', () => {
    expect(checkSignInUrls(undefined)).toBe(defaultSignInUrls);
    expect(checkSignInUrls('')).toEqual([]);
    expect(checkSignInUrls('  ')).toEqual([]);
  });

  test('the defaults pass their own check', () => {
    expect(checkSignInUrls(defaultSignInUrls.join(','))).toEqual(defaultSignInUrls);
  });

  test.each<[string, readonly string[]]>([
    ['login.example.com', ['login.example.com']],
    // Spaces around the entries are dropped.
    [' login.example.com , sso.example.org/adfs/ls ', ['login.example.com', 'sso.example.org/adfs/ls']],
    ['id.example.com/*/oauth2/*/authorize', ['id.example.com/*/oauth2/*/authorize']],
    ["id.example.com/a-b_c.d~e/!$&'()+;=:@/%2Fx", ["id.example.com/a-b_c.d~e/!$&'()+;=:@/%2Fx"]],
  ])('%p is taken', (value, entries) => {
    expect(checkSignInUrls(value)).toEqual(entries);
  });

  test.each([
    ['a scheme', 'https://accounts.google.com'],
    ['capitals in the host', 'Accounts.google.com'],
    ['a port', 'accounts.google.com:443'],
    ['user info', 'me@accounts.google.com'],
    ['no host', '/dialog/oauth'],
    ['a query', 'github.com/login/oauth/authorize?client_id=1'],
    ['a fragment', 'github.com/login#x'],
    ['a bare slash', 'github.com/'],
    ['an empty segment', 'github.com/login//oauth'],
    ['a trailing slash', 'github.com/login/'],
    ['a "*" inside a segment', 'www.facebook.com/v*/dialog/oauth'],
    ['a host wildcard', '*.facebook.com/dialog/oauth'],
    ['a dot segment', 'github.com/login/../oauth'],
    ['a stray "%"', 'github.com/100%'],
    ['a space inside', 'github.com/log in'],
    ['an empty entry', 'accounts.google.com,,login.live.com'],
    ['a trailing comma', 'accounts.google.com,'],
  ])('an entry with %s stops the build with one message that names the setting and the entry', (_, value) => {
    expect(() => checkSignInUrls(value)).toThrow(
      expect.objectContaining({ name: 'ConfigError', message: expect.stringMatching(/^TARLEN_SIGN_IN_URLS must list sign-in pages separated by commas/) }),
    );
    expect(() => checkSignInUrls(value)).toThrow(`in ${JSON.stringify(value)}.`);
  });

  test('the message names the first unfit entry', () => {
    expect(() => checkSignInUrls('accounts.google.com, https://login.live.com ,x/')).toThrow('got "https://login.live.com" in');
  });

  test('the app config checks the setting and hands the app what matches its pages', () => {
    const pattern = (value: string | undefined) => appConfigWith('TARLEN_SIGN_IN_URLS', value).extra?.signInPages;
    expect(pattern(undefined)).toBe(signInPagesPattern(defaultSignInUrls));
    expect(pattern('login.example.com')).toBe(signInPagesPattern(['login.example.com']));
    expect(() => pattern('login.example.com/')).toThrow('TARLEN_SIGN_IN_URLS');
  });
});

describe('which links are sign-in pages', () => {
  const pages = new RegExp(signInPagesPattern(['login.example.com', 'id.example.org/oauth2/authorize', 'id.example.org/*/dialog/oauth', 'id.example.net/a+b/(x)$']));

  // Links as the navigation policy hands them out: scheme and host in lower case, dot segments removed.
  test.each<[string, boolean]>([
    // A host alone: every page of it, and nothing of its neighbours.
    ['https://login.example.com', true],
    ['https://login.example.com/tenant/oauth2/v2.0/authorize?client_id=1#x', true],
    ['https://login.example.com?x=1', true],
    ['https://www.login.example.com/', false],
    ['https://login.example.com.evil.test/', false],
    ['https://loginxexample.com/', false],
    ['https://example.com/', false],
    // A host and a path: that path alone, with any query or fragment.
    ['https://id.example.org/oauth2/authorize?state=s&code_challenge=c', true],
    ['https://id.example.org/oauth2/authorize#x', true],
    ['https://id.example.org/oauth2/authorize/', false],
    ['https://id.example.org/oauth2/authorize/more', false],
    ['https://id.example.org/oauth2/authorizer', false],
    ['https://id.example.org/oauth2', false],
    ['https://id.example.org/OAuth2/authorize', false],
    ['https://id.example.org/', false],
    // "*" is one segment, never none, two or an empty one.
    ['https://id.example.org/v19.0/dialog/oauth?client_id=1', true],
    ['https://id.example.org/dialog/oauth', false],
    ['https://id.example.org/a/b/dialog/oauth', false],
    ['https://id.example.org//dialog/oauth', false],
    // An entry's own characters stand for themselves.
    ['https://id.example.net/a+b/(x)$', true],
    ['https://id.example.net/aab/(x)$', false],
    ['https://id.example.net/a+b/x', false],
    // Only plain web links of the host.
    ['http://login.example.com/authorize', true],
    ['https://user@login.example.com/', false],
    ['https://login.example.com:8443/', false],
    ['ftp://login.example.com/', false],
    ['intent://login.example.com/#Intent;scheme=https;end', false],
    ['mailto:help@login.example.com', false],
    ['https://evil.test/https://login.example.com/', false],
  ])('%s: %p', (url, isSignIn) => {
    expect(pages.test(url)).toBe(isSignIn);
  });

  test('with no entries, nothing is a sign-in page', () => {
    expect(new RegExp(signInPagesPattern([])).test('https://accounts.google.com/')).toBe(false);
  });
});
