/**
 * Intent links: `intent:` URIs in the syntax Android browsers read, with which pages start another
 * application ("open in the app", maps, scanners, sharing). `parseIntentLink` takes one apart into
 * the implicit intent it asks for and the page to show when no application takes it.
 *
 * Only what an application may safely be started with is kept. A component, a selector and launch
 * flags are valid syntax, but they are how pages reach activities never meant for links, and some
 * flags would grant another application this app's files: they are read and dropped.
 */
import type { IntentExtra, IntentLaunch } from '../platform/tarlenPlatform';
import { parseUri, percentDecoded } from './uri';

export interface IntentLink {
  readonly intent: IntentLaunch;
  /** From `S.browser_fallback_url`, when that is an absolute http or https URL with a host. */
  readonly fallbackUrl?: string;
}

/**
 * What a browser never hands to another app from a page, as a link or as an intent's data: script
 * and the page's own data and memory (javascript:, data:, blob:, about:, filesystem:), and files,
 * this app's among them (file:, content:).
 */
export const refusedSchemes: readonly string[] = ['javascript', 'data', 'blob', 'about', 'filesystem', 'file', 'content'];

/**
 * Reads `url` as an intent link, refusing (undefined) anything malformed, data of a refused
 * scheme, and links to `appPackage`, this app's own package.
 */
export function parseIntentLink(url: string, appPackage: string): IntentLink | undefined {
  if (url.slice(0, intentScheme.length).toLowerCase() !== intentScheme) return undefined;
  const itemsStart = url.indexOf(itemsMarker);
  if (itemsStart < 0) return undefined;
  const items = url.slice(itemsStart + itemsMarker.length).split(';');
  if (items.pop() !== 'end') return undefined;

  const fields: Fields = { categories: [], extras: [] };
  // What follows "SEL" describes the selector. Read into a record of its own, it is checked and
  // then dropped, so that none of it can land in the intent.
  let target = fields;
  for (const item of items) {
    if (item === 'SEL') {
      target = { categories: [], extras: [] };
    } else if (!readItem(target, item)) {
      return undefined;
    }
  }

  const { scheme, packageName } = fields;
  if ((scheme !== undefined && refusedSchemes.includes(scheme)) || packageName === appPackage) return undefined;
  const extras = fields.extras.filter((extra) => extra.key !== fallbackKey);
  const fallback = fields.extras.find((extra) => extra.key === fallbackKey && extra.kind === 'string')?.value;
  const intent: IntentLaunch = {
    action: fields.action ?? viewAction,
    categories: fields.categories,
    dataUri: scheme === undefined ? undefined : `${scheme}:${url.slice(intentScheme.length, itemsStart)}`,
    mimeType: fields.mimeType,
    packageName,
    extras,
  };
  return { intent, fallbackUrl: fallback !== undefined && isWebUrl(fallback) ? fallback : undefined };
}

const intentScheme = 'intent:';
const itemsMarker = '#Intent;';
const viewAction = 'android.intent.action.VIEW';
const fallbackKey = 'browser_fallback_url';

/** The items of an intent (or of its selector) read so far. */
interface Fields {
  action?: string;
  categories: string[];
  scheme?: string;
  mimeType?: string;
  packageName?: string;
  extras: IntentExtra[];
}

const extraKinds: Readonly<Record<string, IntentExtra['kind']>> = { S: 'string', B: 'boolean', i: 'int', l: 'long', f: 'float' };

const schemeSyntax = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const mimeTypeSyntax = /^[\w!#$&^.+*-]+\/[\w!#$&^.+*-]+$/;
const packageSyntax = /^[A-Za-z]\w*(?:\.[A-Za-z]\w*)*$/;
const integerSyntax = /^[+-]?\d+$/;
const floatSyntax = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Adds one `name=value` item to `fields`; false when it is malformed. A key given twice is
 * ambiguous, so it counts as malformed too; only categories may repeat.
 */
function readItem(fields: Fields, item: string): boolean {
  const equals = item.indexOf('=');
  if (equals < 0) return false;
  const name = item.slice(0, equals);
  const value = percentDecoded(item.slice(equals + 1));
  if (value === undefined) return false;
  switch (name) {
    case 'action':
      if (fields.action !== undefined || value === '') return false;
      fields.action = value;
      return true;
    case 'category':
      if (value === '') return false;
      if (!fields.categories.includes(value)) fields.categories.push(value);
      return true;
    case 'scheme':
      if (fields.scheme !== undefined || !schemeSyntax.test(value)) return false;
      fields.scheme = value.toLowerCase();
      return true;
    case 'type':
      if (fields.mimeType !== undefined || !mimeTypeSyntax.test(value)) return false;
      fields.mimeType = value;
      return true;
    case 'package':
      if (fields.packageName !== undefined || !packageSyntax.test(value)) return false;
      fields.packageName = value;
      return true;
    case 'component':
    case 'launchFlags':
      return true;
  }
  const kind = extraKinds[name.slice(0, 1)];
  const key = name.charAt(1) === '.' ? percentDecoded(name.slice(2)) : undefined;
  if (kind === undefined || !key || fields.extras.some((extra) => extra.key === key) || !fits(kind, value)) return false;
  fields.extras.push({ kind, key, value });
  return true;
}

/** Whether `value` reads as a value of `kind`. */
function fits(kind: IntentExtra['kind'], value: string): boolean {
  switch (kind) {
    case 'string':
      return true;
    case 'boolean':
      return value === 'true' || value === 'false';
    case 'int':
      return integerSyntax.test(value) && isWithin(BigInt(value), 32);
    case 'long':
      return integerSyntax.test(value) && isWithin(BigInt(value), 64);
    case 'float':
      return floatSyntax.test(value) && Number.isFinite(Math.fround(Number(value)));
  }
}

function isWithin(value: bigint, bits: number): boolean {
  return BigInt.asIntN(bits, value) === value;
}

function isWebUrl(text: string): boolean {
  const uri = parseUri(text);
  return uri !== undefined && (uri.scheme === 'https' || uri.scheme === 'http') && uri.host !== '';
}
