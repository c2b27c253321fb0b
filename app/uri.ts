/**
 * A strict parser for absolute URIs by the generic syntax of RFC 3986.
 *
 * Hand-written because no library fits: React Native's `URL` is incomplete, the common polyfill
 * keeps the case of hosts, and WHATWG `URL` repairs what it reads (a backslash becomes "/", an
 * empty path becomes "/"), so it is not the grammar the navigation policy decides by.
 *
 * The authority and the path are checked to the letter, since they decide which page of which
 * host loads: a character RFC 3986 does not allow there (a backslash above all, which web engines
 * read as "/") means no result. Besides the RFC's own characters, path, query and fragment allow
 * the few that web engines hand over unescaped there (`[ ] { } | ^` and the backquote), the query
 * and the fragment a backslash too, and the fragment a second "#": none of them can move the host.
 * There a "%" that begins no escape is taken as it stands, as engines take it; in the authority it
 * is refused, since what an engine makes of it there could be another host. A URI without an
 * authority (tel:, mailto:, intent: and the like) takes every printable ASCII character in its
 * path, as engines leave them there (`tel:+90 555 111 22 33`); there is no host for them to move.
 * Web URIs are the exception: engines read `https:` without "//" as if it had one.
 *
 * A navigation is decided with it for every page the user opens, while the page waits, so nothing
 * is cut out of a text that is only checked. `PlainWebUris` answers for the form nearly every link
 * of a site has with one regular expression; `UriReader` reads any other text, the scheme and the
 * authority with plain loops, the rest with one regular expression, and notes where the components
 * lie; a `Uri`, with its components as strings, is made only where they are wanted.
 */

/** The authority of a URI: user information, host and port. */
export interface Authority {
  readonly userinfo: string | null;
  /** In lower case. */
  readonly host: string;
  readonly port: string | null;
}

/** An absolute URI: the text it was read from and where its components lie in it. */
export class Uri {
  private readonly _text: string;
  private readonly _schemeEnd: number;
  /** Both -1 when the URI has no authority. */
  private readonly _hostStart: number;
  private readonly _hostEnd: number;
  private readonly _pathStart: number;
  private readonly _pathEnd: number;
  /** The "#", or -1 when the URI has no fragment. */
  private readonly _fragmentStart: number;
  /** False when no segment of the path can be a dot segment. */
  private readonly _mayHaveDotSegments: boolean;

  /** Takes what a `UriReader` has found and checked. */
  constructor(
    text: string,
    schemeEnd: number,
    hostStart: number,
    hostEnd: number,
    pathStart: number,
    pathEnd: number,
    fragmentStart: number,
    mayHaveDotSegments: boolean,
  ) {
    this._text = text;
    this._schemeEnd = schemeEnd;
    this._hostStart = hostStart;
    this._hostEnd = hostEnd;
    this._pathStart = pathStart;
    this._pathEnd = pathEnd;
    this._fragmentStart = fragmentStart;
    this._mayHaveDotSegments = mayHaveDotSegments;
  }

  /** In lower case. */
  get scheme(): string {
    return this._text.slice(0, this._schemeEnd).toLowerCase();
  }

  /** Null when the URI has no authority (mailto:, tel:, data: and the like). */
  get authority(): Authority | null {
    if (this._hostStart < 0) return null;
    const userinfoStart = this._schemeEnd + 3; // after "://"
    return {
      userinfo: this._hostStart > userinfoStart ? this._text.slice(userinfoStart, this._hostStart - 1) : null,
      host: this.host,
      port: this._hostEnd < this._pathStart ? this._text.slice(this._hostEnd + 1, this._pathStart) : null,
    };
  }

  /** The host of the authority in lower case, or "" for a URI without one. */
  get host(): string {
    return this._hostStart < 0 ? '' : this._text.slice(this._hostStart, this._hostEnd).toLowerCase();
  }

  /** With dot segments removed; "" when nothing follows the authority. */
  get path(): string {
    const path = this._text.slice(this._pathStart, this._pathEnd);
    return this._mayHaveDotSegments ? removeDotSegments(path) : path;
  }

  get query(): string | null {
    if (this._text.charCodeAt(this._pathEnd) !== QUESTION_MARK) return null;
    return this._text.slice(this._pathEnd + 1, this._fragmentStart < 0 ? this._text.length : this._fragmentStart);
  }

  get fragment(): string | null {
    return this._fragmentStart < 0 ? null : this._text.slice(this._fragmentStart + 1);
  }

  /** The text form, recomposed from the components: scheme and host in lower case, dot segments removed. */
  toString(): string {
    const text = this._text;
    // Most texts are in that form already.
    if (!this._mayHaveDotSegments && !hasUpperCase(text, 0, this._schemeEnd) && !hasUpperCase(text, this._hostStart, this._hostEnd)) {
      return text;
    }
    // The ":" after the scheme, and the authority with its host in lower case.
    const beforePath = this._hostStart < 0 ? ':' :
      `${text.slice(this._schemeEnd, this._hostStart)}${this.host}${text.slice(this._hostEnd, this._pathStart)}`;
    return `${this.scheme}${beforePath}${this.path}${text.slice(this._pathEnd)}`;
  }
}

/** Parses `text` as an absolute URI; undefined where it is not one. */
export function parseUri(text: string): Uri | undefined {
  const reader = new UriReader();
  return reader.read(text) ? reader.uri() : undefined;
}

/**
 * Reads texts as absolute URIs one after another, and answers for the last one in place: a text
 * that is only checked costs no string and no object. `uri()` makes the `Uri` where one is wanted.
 */
export class UriReader {
  private _text = '';
  private _schemeEnd = 0;
  /** Both -1 when the URI has no authority. */
  private _hostStart = -1;
  private _hostEnd = -1;
  private _pathStart = 0;
  /** False when no segment of the path can be a dot segment. */
  private _mayHaveDotSegments = false;

  /** Reads `text`; false where it is not an absolute URI, and then the answers below mean nothing. */
  read(text: string): boolean {
    const length = text.length;
    const schemeEnd = spanOf(text, 1, length, SCHEME);
    if (!isAlpha(text.charCodeAt(0)) || text.charCodeAt(schemeEnd) !== COLON) return false;

    let hostStart = -1;
    let hostEnd = -1;
    let pathStart = schemeEnd + 1;
    if (text.charCodeAt(pathStart) === SLASH && text.charCodeAt(pathStart + 1) === SLASH) {
      // Most authorities are a host, perhaps with a port. When the authority goes on after them,
      // what was read is user information instead, and the host follows its "@".
      hostStart = pathStart + 2;
      hostEnd = hostEndFrom(text, hostStart);
      pathStart = portEndFrom(text, hostEnd);
      if (!isAuthorityEnd(text, pathStart)) {
        const at = spanOf(text, hostStart, length, USERINFO);
        if (text.charCodeAt(at) !== AT) return false;
        hostStart = at + 1;
        hostEnd = hostEndFrom(text, hostStart);
        pathStart = portEndFrom(text, hostEnd);
        if (!isAuthorityEnd(text, pathStart)) return false;
      }
      if (hostEnd < pathStart && !isPort(text, hostEnd + 1, pathStart)) return false;
    }

    // Nearly no path has a segment that begins with "." or "%", the only ones that can be dot
    // segments; the first expression takes none, so its answer says whether there can be any.
    let mayHaveDotSegments = false;
    plainRest.lastIndex = pathStart;
    if (!plainRest.test(text)) {
      const restOfUri = hostStart < 0 && !isWebScheme(text, schemeEnd) ? opaqueRest : rest;
      restOfUri.lastIndex = pathStart;
      if (!restOfUri.test(text)) return false;
      mayHaveDotSegments = true;
    }

    this._text = text;
    this._schemeEnd = schemeEnd;
    this._hostStart = hostStart;
    this._hostEnd = hostEnd;
    this._pathStart = pathStart;
    this._mayHaveDotSegments = mayHaveDotSegments;
    return true;
  }

  /** Whether the scheme is `name`, given in lower case. */
  hasScheme(name: string): boolean {
    return equalsIgnoringCase(this._text, 0, this._schemeEnd, name);
  }

  /** Whether the host is `name`, given in lower case (no authority counts as ""). */
  hasHost(name: string): boolean {
    return this._hostStart < 0 ? name === '' : equalsIgnoringCase(this._text, this._hostStart, this._hostEnd, name);
  }

  /** Whether the path, with dot segments removed, is "/" or "". */
  hasRootPath(): boolean {
    if (this._mayHaveDotSegments) {
      // Rare enough to take the long way.
      const path = this.uri().path;
      return path === '/' || path === '';
    }
    const text = this._text;
    return isPathEnd(text, text.charCodeAt(this._pathStart) === SLASH ? this._pathStart + 1 : this._pathStart);
  }

  /** The URI last read. */
  uri(): Uri {
    const text = this._text;
    const fragmentStart = text.indexOf('#', this._pathStart);
    const beforeFragment = fragmentStart < 0 ? text.length : fragmentStart;
    const queryStart = text.indexOf('?', this._pathStart);
    const pathEnd = queryStart >= 0 && queryStart < beforeFragment ? queryStart : beforeFragment;
    return new Uri(text, this._schemeEnd, this._hostStart, this._hostEnd, this._pathStart, pathEnd, fragmentStart, this._mayHaveDotSegments);
  }
}

// The characters of a path segment (pchar), and besides them the few that web engines leave
// unescaped there: `[ ] { } | ^` and the backquote. The query adds "/", "?" and the backslash,
// which engines leave in a query as it is, the fragment a "#" as well. This part is most of a
// long URL, and a regular expression, which runs as native code, reads it faster than a loop.
const segmentChars = "\\w\\-.~!$&'()*+,;=%:@[\\]{}|^`";
const queryAndFragment = `(?:\\?[${segmentChars}/?\\\\]*)?(?:#[${segmentChars}/?#\\\\]*)?$`;
const rest = new RegExp(`[${segmentChars}/]*${queryAndFragment}`, 'y');
// A "/" is taken only where the segment after it begins with neither "." nor "%".
const restWithoutDotSegments = `[${segmentChars}]*(?:/(?![.%])[${segmentChars}]*)*${queryAndFragment}`;
const plainRest = new RegExp(restWithoutDotSegments, 'y');
// A path without an authority: every printable ASCII character but "?" and "#".
const opaqueRest = new RegExp(`[ -"$->@-~]*${queryAndFragment}`, 'y');

/**
 * The URIs of one host in the form nearly every link of a site has: http or https, the host with
 * neither user information nor a port, a path without dot segments. Of such a text `UriReader`
 * would find just that, and the path as it stands; one regular expression tells it instead, as
 * fast as the engine reads the text. Any other text is left to `UriReader`.
 */
export class PlainWebUris {
  /** In lower case. */
  readonly host: string;
  private readonly _pattern: RegExp;

  constructor(host: string) {
    this.host = host;
    const escaped = host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const anyCase = (text: string) => text.replace(/[a-z]/g, (c) => `[${c}${c.toUpperCase()}]`);
    this._pattern = new RegExp(`^${anyCase('http')}[sS]?://${anyCase(escaped)}(?=[/?#]|$)${restWithoutDotSegments}`);
  }

  /** Whether `text` is a URI of the host in that form. */
  test(text: string): boolean {
    return this._pattern.test(text);
  }

  /** Whether the path of `text`, which `test` has taken, is "/" or "". */
  hasRootPath(text: string): boolean {
    // After "http://" or "https://" and the host.
    const pathStart = (text.charCodeAt(4) === COLON ? 7 : 8) + this.host.length;
    return isPathEnd(text, text.charCodeAt(pathStart) === SLASH ? pathStart + 1 : pathStart);
  }
}

const COLON = 0x3a;
const SLASH = 0x2f;
const QUESTION_MARK = 0x3f;
const NUMBER_SIGN = 0x23;
const AT = 0x40;
const PERCENT = 0x25;
const LEFT_BRACKET = 0x5b;

// Character classes of the scheme and the authority, as bit flags over the ASCII table.
const SCHEME = 1;
const USERINFO = 2;
const REG_NAME = 4;
const HEX = 8;

const classes = new Uint8Array(128);
function mark(chars: string, flags: number): void {
  for (let i = 0; i < chars.length; i++) {
    const c = chars.charCodeAt(i);
    classes[c] = (classes[c] ?? 0) | flags;
  }
}
const alpha = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const digit = '0123456789';
mark(`${alpha}${digit}+-.`, SCHEME);
mark(`${alpha}${digit}-._~!$&'()*+,;=%`, USERINFO | REG_NAME);
mark(':', USERINFO);
mark(`${digit}ABCDEFabcdef`, HEX);

/**
 * Where the run of characters of `flags` that begins at `start` ends; at `end` at the latest. A
 * "%" that begins no escape ends it.
 */
function spanOf(text: string, start: number, end: number, flags: number): number {
  let i = start;
  for (; i < end; i++) {
    const c = text.charCodeAt(i);
    // The table covers ASCII only.
    if (c >= 128 || (classes[c]! & flags) === 0) break;
    if (c === PERCENT && !(isHex(text.charCodeAt(i + 1)) && isHex(text.charCodeAt(i + 2)))) break;
  }
  return i;
}

function isHex(c: number): boolean {
  return c < 128 && (classes[c]! & HEX) !== 0;
}

/** Where the host that begins at `start` ends: a registered name, or an IP literal in brackets. */
function hostEndFrom(text: string, start: number): number {
  if (text.charCodeAt(start) !== LEFT_BRACKET) return spanOf(text, start, text.length, REG_NAME);
  // IPv6 or IPvFuture. Only its characters are checked: such a host is never the site's own, so
  // all that matters is that nothing else hides in it. Anything else ends the host at the "[".
  const close = text.indexOf(']', start);
  return close >= 0 && /^(?:[0-9a-f:.]+|v[0-9a-f]+\.[\w\-.~!$&'()*+,;=:]+)$/i.test(text.slice(start + 1, close)) ? close + 1 : start;
}

/** Where the ":" and the digits of a port that may follow `hostEnd` end. */
function portEndFrom(text: string, hostEnd: number): number {
  if (text.charCodeAt(hostEnd) !== COLON) return hostEnd;
  let i = hostEnd + 1;
  while (isDigit(text.charCodeAt(i))) i++;
  return i;
}

function isAuthorityEnd(text: string, at: number): boolean {
  return text.charCodeAt(at) === SLASH || isPathEnd(text, at);
}

function isPathEnd(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  return at === text.length || c === QUESTION_MARK || c === NUMBER_SIGN;
}

// Decimal, and no more than 65535: web engines refuse a larger port, so such a URL never loads.
function isPort(text: string, start: number, end: number): boolean {
  let value = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (!isDigit(c)) return false;
    value = value * 10 + (c - 0x30);
    if (value > 65535) return false;
  }
  return true;
}

function isWebScheme(text: string, schemeEnd: number): boolean {
  return equalsIgnoringCase(text, 0, schemeEnd, 'https') || equalsIgnoringCase(text, 0, schemeEnd, 'http');
}

/** Whether `text` from `start` to `end`, with A to Z read as a to z, is `name`. */
function equalsIgnoringCase(text: string, start: number, end: number, name: string): boolean {
  if (end - start !== name.length) return false;
  for (let i = 0; i < name.length; i++) {
    const c = text.charCodeAt(start + i);
    if ((isUpperCase(c) ? c + 0x20 : c) !== name.charCodeAt(i)) return false;
  }
  return true;
}

function hasUpperCase(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    if (isUpperCase(text.charCodeAt(i))) return true;
  }
  return false;
}

function isUpperCase(c: number): boolean {
  return c >= 0x41 && c <= 0x5a;
}
function isAlpha(c: number): boolean {
  return isUpperCase(c) || (c >= 0x61 && c <= 0x7a);
}
function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * RFC 3986, section 5.2.4, for paths that begin with "/". A segment "%2e" counts as "." (and
 * "%2e%2e" as ".."), the way the RFC's normalisation and web engines read it.
 */
function removeDotSegments(path: string): string {
  if (!path.startsWith('/')) return path;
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

/** Percent-decodes `text` once; undefined for a bad escape or bytes that are not UTF-8. */
export function percentDecoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
