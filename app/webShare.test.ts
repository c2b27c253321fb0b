import { readPageMessage } from '../platform/pageMessage';
import type { ShareSheetContent } from '../platform/shareSheet';
import { readShareRequest, sheetContent, sheetStartTimeoutMs, shareReplyScript, WebShare } from './webShare';

const secret = '6f1c0d3e-5b8a-4c2e-9d7f-1a2b3c4d5e6f';
const appHost = 'tarlen.app';
const frame = 'https://tarlen.app/app/orders/42';
const id = 'k3x9q2.1';

/** A message as the page script posts it, with `fields` over a title. */
const message = (fields: Record<string, unknown> = {}): string => JSON.stringify({ tarlenShare: secret, id, title: 'Buğday', ...fields });

/** Reads what a frame posted as the app gets it: parsed by the web view controller, when it is an object. */
const read = (data: string, frameUrl: string | undefined) => {
  const posted = readPageMessage(data, frameUrl);
  return posted && readShareRequest(posted.data, frameUrl, secret, appHost);
};

// Lets the promise reactions of what a test just did run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('readShareRequest', () => {
  test.each<[string, string, string]>([
    ['from a page of the site', message({ text: 'Tarla\nsatılık', url: 'https://tarlen.app/a?b#c' }), frame],
    ["from the frame's origin, as Android reports it", message(), 'https://tarlen.app'],
    ['over http, with a port', message(), 'http://tarlen.app:8080/app/'],
    ['from a frame URL with the host in capitals', message(), 'HTTPS://TARLEN.APP/app/'],
  ])('a request %s is read', (_name, data, frameUrl) => {
    expect(read(data, frameUrl)).toEqual({ id, ...JSON.parse(data), tarlenShare: undefined });
  });

  test('members other than the shared ones are left out', () => {
    expect(read(message({ files: [{}], extra: 1 }), frame)).toEqual({ id, title: 'Buğday' });
    expect(read(JSON.stringify({ tarlenShare: secret, id, url: 'u' }), frame)).toEqual({ id, url: 'u' });
  });

  test.each<[string, string, string | undefined]>([
    // Guessing the secret.
    ['a wrong secret', message({ tarlenShare: '00000000-0000-4000-8000-000000000000' }), frame],
    ['no secret', message({ tarlenShare: undefined }), frame],
    ['an empty secret', message({ tarlenShare: '' }), frame],
    ['the secret in capitals', message({ tarlenShare: secret.toUpperCase() }), frame],
    ['the secret with a blank', message({ tarlenShare: ` ${secret}` }), frame],
    ['the secret in an array', message({ tarlenShare: [secret] }), frame],
    ['the secret as an object', message({ tarlenShare: { toString: secret } }), frame],
    ['the secret under another name', JSON.stringify({ secret, id, title: 'T' }), frame],
    ['the secret under __proto__', `{"__proto__":{"tarlenShare":"${secret}"},"id":"${id}","title":"T"}`, frame],
    // The right secret from a frame that is not the site's.
    ['another host', message(), 'https://ads.test/frame'],
    ['a subdomain', message(), 'https://www.tarlen.app/app/'],
    ['a host that ends in the site', message(), 'https://eviltarlen.app/'],
    ['a host that begins with the site', message(), 'https://tarlen.app.ads.test/'],
    ['the site as user information', message(), 'https://tarlen.app@ads.test/'],
    ['a backslash before the site', message(), 'https://ads.test\\.tarlen.app/'],
    ['a file URL', message(), 'file://tarlen.app/app/'],
    ['an intent URL', message(), 'intent://tarlen.app/#Intent;scheme=https;end'],
    ['an opaque origin', message(), 'null'],
    ['about:blank', message(), 'about:blank'],
    ['an empty frame URL', message(), ''],
    ['no frame URL', message(), undefined],
    // Not the page script's shape.
    ['not JSON', 'Buğday', frame],
    ['no data', '', frame],
    ['null', 'null', frame],
    ['a number', '5', frame],
    ['the request as a JSON string', JSON.stringify(message()), frame],
    ['the request in an array', `[${message()}]`, frame],
    ['no id', message({ id: undefined }), frame],
    ['a number for an id', message({ id: 1 }), frame],
    ['an empty id', message({ id: '' }), frame],
    ['an id of another form', message({ id: 'a"); alert(1); ("' }), frame],
    ['an id too long', message({ id: `${'a'.repeat(17)}.1` }), frame],
    ['a number for a title', message({ title: 5 }), frame],
    ['null for a text', message({ text: null }), frame],
    ['an object for a URL', message({ url: { href: 'https://tarlen.app/' } }), frame],
    ['a list for a title', message({ title: ['T'] }), frame],
    ['nothing to share', message({ title: undefined }), frame],
    // The back hook's replies share the bridge.
    ['a reply of the back hook', JSON.stringify({ tarlenScript: 'b6a1d3f0', state: 'done', json: 'true' }), frame],
    ['a back hook reply under the secret', JSON.stringify({ tarlenScript: secret, state: 'done', json: 'true', id, title: 'T' }), frame],
  ])('%s is ignored', (_name, data, frameUrl) => {
    expect(read(data, frameUrl)).toBeUndefined();
  });
});

test.each<[string, object, ShareSheetContent]>([
  ['every member', { title: 'T', text: 'Tarla', url: 'https://tarlen.app/a' }, { title: 'T', message: 'Tarla\nhttps://tarlen.app/a' }],
  ['text and a URL', { text: 'Tarla', url: 'https://tarlen.app/a' }, { message: 'Tarla\nhttps://tarlen.app/a' }],
  ['a URL alone', { url: 'https://tarlen.app/a' }, { message: 'https://tarlen.app/a' }],
  ['an empty text and a URL', { title: 'T', text: '', url: 'https://tarlen.app/a' }, { title: 'T', message: 'https://tarlen.app/a' }],
  ['text alone', { text: 'Tarla' }, { message: 'Tarla' }],
  ['a title alone, which is the text too', { title: 'T' }, { title: 'T', message: 'T' }],
  ['an empty title', { title: '' }, { message: '' }],
])('the sheet for %s', (_name, request, content) => {
  expect(sheetContent({ id, ...request })).toEqual(content);
});

test('the reply script dispatches the outcome under the id, whatever the id holds', () => {
  const oddId = 'a"}); throw 1; ({"\u2028</script>\\';
  const events: unknown[] = [];
  const CustomEvent = function (type: string, init: { detail: unknown }) {
    return { type, detail: init.detail };
  };
  new Function('window', 'CustomEvent', shareReplyScript(oddId, 'DataError'))({ dispatchEvent: (event: unknown) => events.push(event) }, CustomEvent);
  expect(events).toEqual([{ type: 'tarlenshare', detail: { id: oddId, outcome: 'DataError' } }]);
});

describe('WebShare', () => {
  let time: number;
  let replies: string[];
  let sheets: ShareSheetContent[];
  let openSheet: () => Promise<void>;
  let share: WebShare;
  beforeEach(() => {
    time = 1_000_000;
    replies = [];
    sheets = [];
    openSheet = () => Promise.resolve();
    share = new WebShare(secret, appHost, {
      openSheet: (content) => {
        sheets.push(content);
        return openSheet();
      },
      runInPage: (script) => replies.push(script),
      now: () => time,
    });
  });

  const request = (callId: string) => ({ tarlenShare: secret, id: callId, title: 'Buğday', text: 'Tarla', url: 'https://tarlen.app/a' });
  const reply = shareReplyScript;

  test('opens the sheet with the URL in the text, and answers the call once the sheet has opened', async () => {
    let sheetOpened!: () => void;
    openSheet = () => new Promise((resolve) => (sheetOpened = resolve));
    share.receive(request('a.1'), frame);
    await settle();
    expect(sheets).toEqual([{ title: 'Buğday', message: 'Tarla\nhttps://tarlen.app/a' }]);
    expect(replies).toEqual([]);
    sheetOpened();
    await settle();
    expect(replies).toEqual([reply('a.1', 'resolved')]);
  });

  test('refuses calls while the sheet shows, until the app is active again after it', async () => {
    share.receive(request('a.1'), frame);
    await settle();
    share.receive(request('a.2'), frame);
    // Active without having left: the sheet has not shown yet.
    share.appStateChanged('active');
    share.receive(request('a.3'), frame);
    share.appStateChanged('background');
    time += 10 * 60 * 1000;
    share.receive(request('a.4'), frame);
    share.appStateChanged('active');
    share.receive(request('a.5'), frame);
    await settle();
    expect(sheets).toHaveLength(2);
    expect(replies).toEqual([
      reply('a.1', 'resolved'),
      reply('a.2', 'InvalidStateError'),
      reply('a.3', 'InvalidStateError'),
      reply('a.4', 'InvalidStateError'),
      reply('a.5', 'resolved'),
    ]);
  });

  test('a forged request while the sheet shows is not answered at all', async () => {
    share.receive(request('a.1'), frame);
    share.receive(request('a.2'), 'https://ads.test/');
    share.receive({ ...request('a.3'), tarlenShare: 'guess' }, frame);
    await settle();
    expect(sheets).toHaveLength(1);
    expect(replies).toEqual([reply('a.1', 'resolved')]);
  });

  test.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('Failed to open share dialog'))],
    [
      'throws',
      () => {
        throw new Error('Tried to open Share dialog while not attached to an Activity');
      },
    ],
  ])('a sheet that %s answers DataError and leaves sharing open', async (_name, failing) => {
    openSheet = failing;
    share.receive(request('a.1'), frame);
    await settle();
    openSheet = () => Promise.resolve();
    share.receive(request('a.2'), frame);
    await settle();
    expect(sheets).toHaveLength(2);
    expect(replies).toEqual([reply('a.1', 'DataError'), reply('a.2', 'resolved')]);
  });

  test('a sheet after which the app never left counts as gone once the start timeout has passed', async () => {
    share.receive(request('a.1'), frame);
    time += sheetStartTimeoutMs - 1;
    share.receive(request('a.2'), frame);
    time += 1;
    share.receive(request('a.3'), frame);
    await settle();
    expect(replies).toEqual([reply('a.2', 'InvalidStateError'), reply('a.1', 'resolved'), reply('a.3', 'resolved')]);
  });

  test('leaves no rejection unhandled when the reply fails', async () => {
    const failing = new WebShare(secret, appHost, {
      openSheet: () => Promise.resolve(),
      runInPage: () => {
        throw new Error('No web view');
      },
      now: () => time,
    });
    failing.receive(request('a.1'), frame);
    // test/setup.ts fails the test on a rejection left unhandled.
    await settle();
  });
});
