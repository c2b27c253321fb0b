/**
 * Intent links as a real engine hands them over: headless Chromium shows a link written the way
 * pages write them (spaces, quotes, non-ASCII and stray "%" among them), and the URL it announces
 * for a click, before it would pass it to the system, is read by `parseIntentLink`. The engine
 * escapes some characters of the link on the way and leaves others, so this is what the parser
 * really gets.
 */
import { parseIntentLink, type IntentLink } from '../../app/intentLink';
import type { IntentLaunch } from '../../platform/tarlenPlatform';
import { handedOverOnClick, tabPerTest } from './linkClicks';

const appPackage = 'app.tarlen.android';

const tab = tabPerTest();

function link(intent: Partial<IntentLaunch>, fallbackUrl?: string): IntentLink {
  return { intent: { action: 'android.intent.action.VIEW', categories: [], extras: [], ...intent }, fallbackUrl };
}
const text = (key: string, value: string) => ({ kind: 'string' as const, key, value });

// The link as the page writes it, what the engine hands over, and how that reads.
const cases: [name: string, href: string, handedOver: string, read: IntentLink | undefined][] = [
  [
    'spaces, quotes and non-ASCII in a value are escaped, and decoded once',
    `intent:#Intent;action=android.intent.action.SEND;type=text/plain;S.android.intent.extra.TEXT=Hasat "çok" iyi, 'değil mi'?;end`,
    `intent:#Intent;action=android.intent.action.SEND;type=text/plain;S.android.intent.extra.TEXT=Hasat%20%22%C3%A7ok%22%20iyi,%20'de%C4%9Fil%20mi'?;end`,
    link({ action: 'android.intent.action.SEND', mimeType: 'text/plain', extras: [text('android.intent.extra.TEXT', `Hasat "çok" iyi, 'değil mi'?`)] }),
  ],
  [
    'escapes the page wrote are left for the parser, which decodes them once',
    'intent:#Intent;S.%C3%BCr%C3%BCn=%25100%2520;end',
    'intent:#Intent;S.%C3%BCr%C3%BCn=%25100%2520;end',
    link({ extras: [text('ürün', '%100%20')] }),
  ],
  [
    'a key with a space and non-ASCII',
    'intent:#Intent;S.ürün adı=buğday;end',
    'intent:#Intent;S.%C3%BCr%C3%BCn%20ad%C4%B1=bu%C4%9Fday;end',
    link({ extras: [text('ürün adı', 'buğday')] }),
  ],
  [
    'a "#", a backslash and braces in a value arrive as they are',
    'intent:#Intent;S.yol=C:\\tarla#2{a|b};end',
    'intent:#Intent;S.yol=C:\\tarla#2{a|b};end',
    link({ extras: [text('yol', 'C:\\tarla#2{a|b}')] }),
  ],
  [
    'a stray "%" in a value arrives as it is, and is a bad escape',
    'intent:#Intent;package=com.partner.app;S.indirim=100%;end',
    'intent:#Intent;package=com.partner.app;S.indirim=100%;end',
    undefined,
  ],
  [
    'a fallback address escaped once by the page arrives as written',
    `intent://kampanya/#Intent;scheme=partner;S.browser_fallback_url=${encodeURIComponent('https://tarlen.app/app/kampanya?ad=yaz indirimi')};end`,
    'intent://kampanya/#Intent;scheme=partner;S.browser_fallback_url=https%3A%2F%2Ftarlen.app%2Fapp%2Fkampanya%3Fad%3Dyaz%20indirimi;end',
    // Decoded, its space is a raw space again: no URL, so no fallback.
    link({ dataUri: 'partner://kampanya/' }),
  ],
  [
    'a fallback address that is a URL, escaped once more as a value',
    `intent://kampanya/#Intent;scheme=partner;S.browser_fallback_url=${encodeURIComponent('https://tarlen.app/app/kampanya?ad=yaz%20indirimi')};end`,
    'intent://kampanya/#Intent;scheme=partner;S.browser_fallback_url=https%3A%2F%2Ftarlen.app%2Fapp%2Fkampanya%3Fad%3Dyaz%2520indirimi;end',
    link({ dataUri: 'partner://kampanya/' }, 'https://tarlen.app/app/kampanya?ad=yaz%20indirimi'),
  ],
  [
    'the data part is escaped, a stray "%" kept, and none of it decoded',
    'intent://scan/a b/"ç"?q=100% "tam"#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'intent://scan/a%20b/%22%C3%A7%22?q=100%%20%22tam%22#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    link({ dataUri: 'zxing://scan/a%20b/%22%C3%A7%22?q=100%%20%22tam%22', packageName: 'com.google.zxing.client.android' }),
  ],
  [
    'a host keeps its case; the scheme of the link is lower-cased',
    'INTENT://Maps.Example/?q=41.0,29.0(Çay bahçesi)#Intent;scheme=GEO;end',
    'intent://Maps.Example/?q=41.0,29.0(%C3%87ay%20bah%C3%A7esi)#Intent;scheme=GEO;end',
    link({ dataUri: 'geo://Maps.Example/?q=41.0,29.0(%C3%87ay%20bah%C3%A7esi)' }),
  ],
  [
    'a body without "//" keeps its spaces',
    'intent:+90 555 111 22 33#Intent;scheme=tel;end',
    'intent:+90 555 111 22 33#Intent;scheme=tel;end',
    link({ dataUri: 'tel:+90 555 111 22 33' }),
  ],
  [
    'tabs and line breaks are dropped, and spaces at the ends',
    ' intent://scan/\t#Intent;\nscheme=zxing;\r\nend ',
    'intent://scan/#Intent;scheme=zxing;end',
    link({ dataUri: 'zxing://scan/' }),
  ],
];

test.each(cases)('%s', async (_name, href, expectedHandedOver, expectedRead) => {
  const handedOver = await handedOverOnClick(tab(), href);
  expect(handedOver).toEqual([expectedHandedOver]);
  expect(parseIntentLink(expectedHandedOver, appPackage)).toEqual(expectedRead);
});
