/**
 * A strict parser for absolute URIs by the generic syntax of RFC 3986.
 *
 * Hand-written because no library fits: React Native's `URL` is incomplete, the common polyfill
 * keeps the case of hosts, and WHATWG `URL` repairs what it reads (a backslash becomes "/", an
 * empty path becomes "/"), so it is not the grammar the navigation policy decides by.
 *
 * The authority is checked to the letter, since it decides which host a page comes from: a
 * character RFC 3986 does not allow there (a backslash above all, which web engines read as "/")
 * means no result. Path, query and fragment allow, besides the RFC's own characters, the few that
 * web engines hand over unescaped (`[ ] { } | ^` and the backquote); none of them can move the host.
 */

/** The authority of a URI: user information, host and port. */
export interface Authority {
  readonly userinfo: string | null;
  /** In lower case. */
  readonly host: string;
  readonly port: string | null;
}

/** An absolute URI split into its components. */
export class Uri {
  /** In lower case. */
  readonly scheme: string;
  /** Null when the URI has no authority (mailto:, tel:, data: and the like). */
  readonly authority: Authority | null;
  /** With dot segments removed; "" when nothing follows the authority. */
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;

  constructor(scheme: string, authority: Authority | null, path: string, query: string | null, fragment: string | null) {
    this.scheme = scheme;
    this.authority = authority;
    this.path = path;
    this.query = query;
    this.fragment = fragment;
  }

  /** The host of the authority, or "" for a URI without one. */
  get host(): string {
    return this.authority?.host ?? '';
  }

  /** The text form, recomposed from the components. */
  toString(): string {
    let text = `${this.scheme}:`;
    if (this.authority) {
      const { userinfo, host, port } = this.authority;
      text += `//${userinfo === null ? '' : `${userinfo}@`}${host}${port === null ? '' : `:${port}`}`;
    }
    text += this.path;
    if (this.query !== null) text += `?${this.query}`;
    if (this.fragment !== null) text += `#${this.fragment}`;
    return text;
  }
}

/** Parses `text` as an absolute URI; undefined where it is not one. */
export function parseUri(text: string): Uri | undefined {
  const schemeEnd = text.indexOf(':');
  if (schemeEnd < 1 || !isScheme(text, schemeEnd)) return undefined;

  const fragmentStart = text.indexOf('#', schemeEnd);
  const beforeFragment = fragmentStart < 0 ? text.length : fragmentStart;
  const queryStart = text.indexOf('?', schemeEnd);
  const pathAndAuthorityEnd = queryStart >= 0 && queryStart < beforeFragment ? queryStart : beforeFragment;

  let pathStart = schemeEnd + 1;
  let authority: Authority | null = null;
  if (text.startsWith('//', pathStart)) {
    const authorityStart = pathStart + 2;
    const slash = text.indexOf('/', authorityStart);
    const authorityEnd = slash >= 0 && slash < pathAndAuthorityEnd ? slash : pathAndAuthorityEnd;
    const parsed = parseAuthority(text.slice(authorityStart, authorityEnd));
    if (!parsed) return undefined;
    authority = parsed;
    pathStart = authorityEnd;
  }

  const rawPath = text.slice(pathStart, pathAndAuthorityEnd);
  const query = pathAndAuthorityEnd < beforeFragment ? text.slice(pathAndAuthorityEnd + 1, beforeFragment) : null;
  const fragment = fragmentStart >= 0 ? text.slice(fragmentStart + 1) : null;
  if (!allCharsFit(rawPath, PATH) || (query !== null && !allCharsFit(query, QUERY)) || (fragment !== null && !allCharsFit(fragment, QUERY))) {
    return undefined;
  }
  // Without an authority the path may not begin with "//" (RFC 3986, section 3.3).
  if (!authority && rawPath.startsWith('//')) return undefined;

  return new Uri(text.slice(0, schemeEnd).toLowerCase(), authority, removeDotSegments(rawPath), query, fragment);
}

// Character classes as bit flags over the ASCII table.
const SCHEME = 1;
const USERINFO = 2;
const REG_NAME = 4;
const PATH = 8; // pchar and "/"
const QUERY = 16; // pchar, "/" and "?"

const classes = new Uint8Array(128);
function mark(chars: string, flags: number): void {
  for (let i = 0; i < chars.length; i++) {
    const c = chars.charCodeAt(i);
    classes[c] = (classes[c] ?? 0) | flags;
  }
}
const alpha = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const digit = '0123456789';
const unreserved = `${alpha}${digit}-._~`;
const subDelims = "!$&'()*+,;=";
mark(`${alpha}${digit}+-.`, SCHEME);
mark(`${unreserved}${subDelims}%`, USERINFO | REG_NAME | PATH | QUERY);
mark(':', USERINFO | PATH | QUERY);
mark('@/', PATH | QUERY);
mark('?', QUERY);
// What web engines leave unescaped in paths, queries and fragments.
mark('[]{}|^`', PATH | QUERY);

function isScheme(text: string, end: number): boolean {
  if (!isAlpha(text.charCodeAt(0))) return false;
  for (let i = 1; i < end; i++) {
    if (!fits(text.charCodeAt(i), SCHEME)) return false;
  }
  return true;
}

function parseAuthority(text: string): Authority | undefined {
  const at = text.lastIndexOf('@');
  const userinfo = at >= 0 ? text.slice(0, at) : null;
  if (userinfo !== null && !allCharsFit(userinfo, USERINFO)) return undefined;

  const hostAndPort = text.slice(at + 1);
  let hostEnd: number;
  if (hostAndPort.startsWith('[')) {
    hostEnd = hostAndPort.indexOf(']') + 1;
    if (hostEnd === 0 || !isIpLiteral(hostAndPort.slice(1, hostEnd - 1))) return undefined;
  } else {
    const colon = hostAndPort.indexOf(':');
    hostEnd = colon >= 0 ? colon : hostAndPort.length;
    if (!allCharsFit(hostAndPort.slice(0, hostEnd), REG_NAME)) return undefined;
  }

  let port: string | null = null;
  if (hostEnd < hostAndPort.length) {
    if (hostAndPort.charCodeAt(hostEnd) !== 0x3a /* : */) return undefined;
    port = hostAndPort.slice(hostEnd + 1);
    for (let i = 0; i < port.length; i++) {
      if (!isDigit(port.charCodeAt(i))) return undefined;
    }
  }
  return { userinfo, host: hostAndPort.slice(0, hostEnd).toLowerCase(), port };
}

// IPv6 or IPvFuture between the brackets. Only its characters are checked: such a host is never
// the site's own, so all that matters is that nothing else hides in it.
function isIpLiteral(text: string): boolean {
  return /^(?:[0-9a-f:.]+|v[0-9a-f]+\.[\w\-.~!$&'()*+,;=:]+)$/i.test(text);
}

/** True when every character is of `flags` and every "%" starts a valid escape. */
function allCharsFit(text: string, flags: number): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (!fits(c, flags)) return false;
    if (c === 0x25 /* % */ && !(isHex(text.charCodeAt(i + 1)) && isHex(text.charCodeAt(i + 2)))) return false;
  }
  return true;
}

function fits(c: number, flags: number): boolean {
  return ((classes[c] ?? 0) & flags) !== 0;
}
function isAlpha(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}
function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}
function isHex(c: number): boolean {
  return isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
}

/**
 * RFC 3986, section 5.2.4, for paths that begin with "/". A segment "%2e" counts as "." (and
 * "%2e%2e" as ".."), the way the RFC's normalisation and web engines read it.
 */
function removeDotSegments(path: string): string {
  if (!path.startsWith('/') || (!path.includes('.') && !path.includes('%2'))) return path;
  const segments = path.slice(1).split('/');
  const output: string[] = [];
  segments.forEach((segment, i) => {
    const dots = segment.length <= 6 ? segment.replace(/%2e/gi, '.') : segment;
    if (dots !== '.' && dots !== '..') {
      output.push(segment);
      return;
    }
    if (dots === '..') output.pop();
    // A dot segment at the end leaves the path ending in "/".
    if (i === segments.length - 1) output.push('');
  });
  return `/${output.join('/')}`;
}
