import { readPageMessage } from './pageMessage';
import { PendingScripts, scriptResultFromJson, scriptStartTimeoutMs } from './scriptCall';

const reply = (id: string, state: string, json?: string): string => JSON.stringify({ tarlenScript: id, state, json });

/** Follows a call's promise without leaving a rejection unhandled. */
function follow(promise: Promise<unknown>): { outcome?: 'resolved' | 'rejected'; value?: unknown } {
  const seen: { outcome?: 'resolved' | 'rejected'; value?: unknown } = {};
  promise.then(
    (value) => Object.assign(seen, { outcome: 'resolved', value }),
    (error: Error) => Object.assign(seen, { outcome: 'rejected', value: error.message }),
  );
  return seen;
}

// Lets the promise reactions of what a test just did run.
const settle = () => Promise.resolve();

describe('scriptResultFromJson', () => {
  test.each<[string | undefined, boolean | number | string]>([
    [undefined, ''],
    ['true', true],
    ['false', false],
    ['0', 0],
    ['1', 1],
    ['-2.5', -2.5],
    ['1e+21', 1e21],
    ['1.5E-7', 1.5e-7],
    // Strings keep their quotes, so a page answering the text "true" has not said true.
    ['"true"', '"true"'],
    ['" true"', '" true"'],
    ['"1"', '"1"'],
    ['null', 'null'],
    ['{}', '{}'],
    ['[1]', '[1]'],
    ['TRUE', 'TRUE'],
  ])('%p is delivered as %p', (json, result) => {
    expect(scriptResultFromJson(json)).toBe(result);
  });
});

describe('PendingScripts', () => {
  let scripts: PendingScripts;
  beforeEach(() => {
    jest.useFakeTimers();
    scripts = new PendingScripts();
  });
  // What the page posts, as the controller hands it on: parsed, when it is an object.
  const receive = (text: string) => {
    const message = readPageMessage(text, undefined);
    if (message) scripts.receive(message.data);
  };
  afterEach(() => {
    scripts.failAll();
    jest.useRealTimers();
  });

  test('delivers the converted result of the reply under its id', async () => {
    const call = follow(scripts.expect('a'));
    receive(reply('a', 'started'));
    receive(reply('a', 'done', '"true"'));
    await settle();
    expect(call).toEqual({ outcome: 'resolved', value: '"true"' });
  });

  test('rejects when the script threw', async () => {
    const call = follow(scripts.expect('a'));
    receive(reply('a', 'started'));
    receive(reply('a', 'failed'));
    await settle();
    expect(call).toEqual({ outcome: 'rejected', value: 'The script threw' });
  });

  test('ignores malformed and forged messages: the call neither settles nor counts as started', async () => {
    const call = follow(scripts.expect('a'));
    for (const message of [
      '',
      'not json',
      'null',
      '5',
      '"a"',
      '[]',
      `[${reply('a', 'done', 'true')}]`,
      '{}',
      JSON.stringify({ state: 'started' }),
      JSON.stringify({ tarlenScript: 5, state: 'started' }),
      JSON.stringify({ tarlenScript: null, state: 'done', json: 'true' }),
      reply('a', 'Started'),
      reply('a', 'begun'),
      reply('a', 'done'),
      JSON.stringify({ tarlenScript: 'a', state: 'done', json: true }),
      JSON.stringify({ tarlenScript: 'a', state: 'done', json: null }),
      JSON.stringify({ tarlenScript: 'a', state: 'done', json: ['true'] }),
      // Another frame guessing at ids.
      reply('b', 'started'),
      reply('b', 'done', 'true'),
      reply('A', 'done', 'true'),
      reply(' a', 'done', 'true'),
    ]) {
      expect(() => receive(message)).not.toThrow();
    }
    await settle();
    expect(call).toEqual({});

    jest.advanceTimersByTime(scriptStartTimeoutMs);
    await settle();
    expect(call).toEqual({ outcome: 'rejected', value: 'The page did not start the script' });
  });

  test("takes every message under the calls' key, a reply or not, and no other", () => {
    const call = follow(scripts.expect('a'));
    const taken = [{ tarlenScript: 'a', state: 'started' }, { tarlenScript: 'b', state: 'done', json: 'true' }, { tarlenScript: 5 }, {}, { tarlenShare: 'a' }].map((message) =>
      scripts.receive(message),
    );
    expect(taken).toEqual([true, true, true, false, false]);
    expect(call).toEqual({});
  });

  test('the first reply settles a call; duplicate and late replies change nothing', async () => {
    const answered = follow(scripts.expect('answered'));
    const threw = follow(scripts.expect('threw'));
    const timedOut = follow(scripts.expect('timed out'));
    receive(reply('answered', 'started'));
    receive(reply('answered', 'done', '1'));
    receive(reply('threw', 'started'));
    receive(reply('threw', 'failed'));
    jest.advanceTimersByTime(scriptStartTimeoutMs);
    const other = follow(scripts.expect('other'));

    for (const id of ['answered', 'threw', 'timed out']) {
      for (const message of [reply(id, 'started'), reply(id, 'done', 'true'), reply(id, 'failed')]) {
        expect(() => receive(message)).not.toThrow();
      }
    }
    jest.advanceTimersByTime(scriptStartTimeoutMs - 1);
    await settle();
    expect(answered).toEqual({ outcome: 'resolved', value: 1 });
    expect(threw).toEqual({ outcome: 'rejected', value: 'The script threw' });
    expect(timedOut).toEqual({ outcome: 'rejected', value: 'The page did not start the script' });
    expect(other).toEqual({});
  });

  test('failAll rejects every pending call and nothing else', async () => {
    const answered = follow(scripts.expect('answered'));
    receive(reply('answered', 'started'));
    receive(reply('answered', 'done', 'false'));
    const waiting = follow(scripts.expect('waiting'));
    const running = follow(scripts.expect('running'));
    receive(reply('running', 'started'));

    scripts.failAll();
    const later = follow(scripts.expect('later'));
    await settle();
    expect(answered).toEqual({ outcome: 'resolved', value: false });
    expect(waiting).toEqual({ outcome: 'rejected', value: 'The page went away' });
    expect(running).toEqual({ outcome: 'rejected', value: 'The page went away' });
    expect(later).toEqual({});

    // A call made afterwards is not affected.
    receive(reply('later', 'started'));
    receive(reply('later', 'done', 'true'));
    await settle();
    expect(later).toEqual({ outcome: 'resolved', value: true });
  });

  describe('start timeout', () => {
    test('a call the page does not start fails after the timeout, not before', async () => {
      const call = follow(scripts.expect('a'));
      jest.advanceTimersByTime(scriptStartTimeoutMs - 1);
      await settle();
      expect(call).toEqual({});
      jest.advanceTimersByTime(1);
      await settle();
      expect(call).toEqual({ outcome: 'rejected', value: 'The page did not start the script' });
    });

    test('a started call waits as long as the script takes', async () => {
      const call = follow(scripts.expect('a'));
      jest.advanceTimersByTime(scriptStartTimeoutMs - 1);
      receive(reply('a', 'started'));
      jest.advanceTimersByTime(60 * 60 * 1000);
      await settle();
      expect(call).toEqual({});
      receive(reply('a', 'done', 'true'));
      await settle();
      expect(call).toEqual({ outcome: 'resolved', value: true });
    });
  });
});
