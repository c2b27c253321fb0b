import { PageFeatures, type PageFeature } from './pageFeature';

/** A feature that logs what reaches it under `name`. */
function logging(name: string, log: string[], own: Partial<PageFeature> = {}): PageFeature {
  return {
    receive: (message, frameUrl) => log.push(`${name} ${JSON.stringify(message)} ${frameUrl}`),
    pageChanged: () => log.push(`${name} page`),
    appStateChanged: (state) => log.push(`${name} ${state}`),
    networkChanged: (reachable) => log.push(`${name} ${reachable}`),
    offlineShown: () => log.push(`${name} offline`),
    ...own,
  };
}

test('every event reaches the features in the order of the list, and their scripts run in it', () => {
  const log: string[] = [];
  const features = new PageFeatures([
    logging('a', log, { pageScript: 'a();' }),
    // A feature has only the members it needs.
    {},
    logging('b', log, { pageScript: 'b();' }),
  ]);
  features.pageChanged();
  features.appStateChanged('background');
  features.networkChanged(true);
  features.offlineShown();
  expect(log).toEqual(['a page', 'b page', 'a background', 'b background', 'a true', 'b true', 'a offline', 'b offline']);
  expect(features.pageScript).toBe('a();\nb();');
});

describe('page messages', () => {
  const log: string[] = [];
  const features = new PageFeatures([
    logging('share', log, { messageKey: 'tarlenShare' }),
    logging('files', log, { messageKey: 'tarlenFile' }),
    logging('no key', log),
  ]);
  beforeEach(() => log.splice(0));

  test.each<[string, Record<string, unknown>, string[]]>([
    ["one feature's", { tarlenFile: 's', transfer: 1 }, ['files {"tarlenFile":"s","transfer":1} https://tarlen.app/app/']],
    // Whatever the value: the feature checks it itself.
    ['under a key with any value', { tarlenShare: null }, ['share {"tarlenShare":null} https://tarlen.app/app/']],
    // Forged, to reach two features at once: the first in the list takes it.
    ['under two keys', { tarlenFile: 's', tarlenShare: 's' }, ['share {"tarlenFile":"s","tarlenShare":"s"} https://tarlen.app/app/']],
    ['under no key', { id: 'a.1', title: 'T' }, []],
    ['under an unknown key', { tarlenPrint: 's' }, []],
    ['under __proto__', JSON.parse('{"__proto__": {"tarlenShare": "s"}}') as Record<string, unknown>, []],
    ['an empty object', {}, []],
    ['an array', [] as unknown as Record<string, unknown>, []],
  ])('%s', (_, data, reached) => {
    features.receive({ data, frameUrl: 'https://tarlen.app/app/' });
    expect(log).toEqual(reached);
  });
});

describe('the back action', () => {
  test('goes to the first feature that takes it, and no further', () => {
    const asked: string[] = [];
    const taking = (name: string, takes: boolean): PageFeature => ({ takeBack: () => (asked.push(name), takes) });
    const features = new PageFeatures([taking('declines', false), {}, taking('takes', true), taking('after', true)]);
    expect(features.takeBack()).toBe(true);
    expect(asked).toEqual(['declines', 'takes']);
  });

  test('is left to the page when no feature takes it', () => {
    expect(new PageFeatures([{}, { takeBack: () => false }]).takeBack()).toBe(false);
  });
});

describe("a page's ask to use the phone", () => {
  const request = (answers: boolean[]) => ({ kind: 'location', origin: 'https://tarlen.app/', resources: ['location'], answer: (granted: boolean) => answers.push(granted) }) as const;

  test('goes to the first feature that takes it, which answers it', () => {
    const answers: boolean[] = [];
    const asked: string[] = [];
    const taking = (name: string, takes: boolean): PageFeature => ({ permissionRequested: () => (asked.push(name), takes) });
    new PageFeatures([taking('declines', false), {}, taking('takes', true), taking('after', true)]).permissionRequested(request(answers));
    expect({ asked, answers }).toEqual({ asked: ['declines', 'takes'], answers: [] });
  });

  test('is refused when no feature takes it', () => {
    const answers: boolean[] = [];
    new PageFeatures([{}, { permissionRequested: () => false }]).permissionRequested(request(answers));
    expect(answers).toEqual([false]);
  });
});

test("the features' own listeners start in order, and one call stops them all", () => {
  const log: string[] = [];
  const listening = (name: string): PageFeature => ({
    listen: () => {
      log.push(`${name} starts`);
      return () => log.push(`${name} stops`);
    },
  });
  const stop = new PageFeatures([listening('a'), {}, listening('b')]).listen();
  stop();
  expect(log).toEqual(['a starts', 'b starts', 'a stops', 'b stops']);
});
