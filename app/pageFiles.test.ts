import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { postsTo } from '../test/pagePosts';
import {
  chunkBytes,
  maxFileBytes,
  pageAnswerTimeoutMs,
  PageFiles,
  revokedBlobKeepMs,
  type PageFileOutcome,
} from './pageFiles';

const secret = '6f1c0d3e-5b8a-4c2e-9d7f-1a2b3c4d5e6f';
const appHost = 'tarlen.app';
const frame = 'https://tarlen.app';
const blobUrl = 'blob:https://tarlen.app/0b7f3c1e-9a2d-4f5e-8c6b-2d1e0f9a8b7c';

// Lets the promise reactions of what a test just did run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The bytes of a file of `size` bytes, the same each time. */
function fileBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 9)) & 0xff;
  return bytes;
}

/** A native call that settles when the test says so. */
interface Held {
  resolve(): void;
  reject(): void;
}

/** PageFiles over a fake host that logs what it was asked, with native calls that succeed at once unless held. */
class Harness {
  readonly log: string[] = [];
  /** What the user was told, in order. */
  readonly outcomes: PageFileOutcome[] = [];
  readonly appended: string[] = [];
  /** The requests the page got, as their event details. */
  readonly requests: object[] = [];
  /** The links the main frame announced, as "url name length". */
  readonly clicks: string[] = [];
  /** Native calls to hold or fail, by name. */
  readonly hold = new Set<string>();
  readonly fail = new Set<string>();
  held: Held | undefined;
  size = 0;
  private timers: { at: number; action: () => void; cancelled: boolean }[] = [];
  private time = 0;
  readonly files = new PageFiles(secret, appHost, {
    runInPage: (script) => {
      const detail = /detail: (.*) }\)\);$/.exec(script)![1]!;
      this.requests.push(JSON.parse(detail));
    },
    files: {
      beginFile: (name, mimeType, size) => this.native(`begin ${name} ${mimeType} ${size}`, 'begin', 7),
      appendFile: (handle, base64) => {
        this.appended.push(base64);
        return this.native(`append ${handle}`, 'append', undefined);
      },
      finishFile: (handle) => this.native(`finish ${handle}`, 'finish', undefined),
      abortFile: (handle) => this.native(`abort ${handle}`, 'abort', undefined),
    },
    tellUser: (outcome) => void this.outcomes.push(outcome),
    schedule: (ms, action) => {
      const timer = { at: this.time + ms, action, cancelled: false };
      this.timers.push(timer);
      return () => void (timer.cancelled = true);
    },
    linkClicked: (url, name, length) => void this.clicks.push(`${url} ${name} ${length}`),
  });

  private native<T>(entry: string, name: string, value: T): Promise<T> {
    this.log.push(entry);
    if (this.fail.has(name)) return Promise.reject(new Error(`${name} failed`));
    if (!this.hold.has(name)) return Promise.resolve(value);
    return new Promise<T>((resolve, reject) => (this.held = { resolve: () => resolve(value), reject: () => reject(new Error('held')) }));
  }

  /** Posts a message of the page script's under the secret, from the site's frame. */
  post(members: object, transfer = 1, frameUrl = frame): void {
    this.postText(JSON.stringify({ tarlenFile: secret, transfer, ...members }), frameUrl);
  }

  /** Posts `data` as a frame would, to the app's features, of which these files are one. */
  readonly postText = postsTo([this.files]);

  /** Chunk 0, which opens the file. */
  first(size: number, type = 'text/csv;charset=utf-8', name = 'rapor.csv', data = this.data(0, size)): void {
    this.size = size;
    this.post({ index: 0, data, size, type, name });
  }

  chunk(index: number, data = this.data(index, this.size)): void {
    this.post({ index, data });
  }

  data(index: number, size: number): string {
    return fileBytes(size).subarray(index * chunkBytes, (index + 1) * chunkBytes).toString('base64');
  }

  elapse(ms: number): void {
    this.time += ms;
    for (const timer of this.timers) {
      if (!timer.cancelled && timer.at <= this.time) {
        timer.cancelled = true;
        timer.action();
      }
    }
  }
}

let h: Harness;
beforeEach(() => {
  h = new Harness();
});

/** Runs `steps` one after another, each after the reactions of the one before. */
async function run(steps: ((h: Harness) => void)[]): Promise<void> {
  for (const step of steps) {
    step(h);
    await settle();
  }
}

test('a file in acknowledged chunks: one request per chunk, the bytes in order, saved once', async () => {
  const size = 2 * chunkBytes + 1000;
  h.files.save(blobUrl, undefined);
  expect(h.requests).toEqual([{ transfer: 1, url: blobUrl }]);
  await run([(h) => h.first(size), (h) => h.chunk(1), (h) => h.chunk(2)]);
  expect(h.requests).toEqual([{ transfer: 1, url: blobUrl }, { transfer: 1, chunk: 1 }, { transfer: 1, chunk: 2 }, { transfer: 1 }]);
  expect(h.log).toEqual([`begin rapor.csv text/csv;charset=utf-8 ${size}`, 'append 7', 'append 7', 'append 7', 'finish 7']);
  expect(Buffer.concat(h.appended.map((data) => Buffer.from(data, 'base64')))).toEqual(fileBytes(size));
  h.elapse(10 * pageAnswerTimeoutMs);
  expect(h.outcomes).toEqual(['saved']);
});

test('a transfer longer than the answer timeout, every chunk on time, saves', async () => {
  const size = 3 * chunkBytes;
  h.files.save(blobUrl, undefined);
  const onTime = (h: Harness) => h.elapse(pageAnswerTimeoutMs - 1);
  await run([onTime, (h) => h.first(size), onTime, (h) => h.chunk(1), onTime, (h) => h.chunk(2)]);
  expect(h.outcomes).toEqual(['saved']);
});

test("a late answer of an abandoned transfer is never the next one's first chunk", async () => {
  h.files.save(blobUrl, undefined);
  h.elapse(pageAnswerTimeoutMs);
  h.files.save(blobUrl, undefined);
  await run([(h) => h.post({ index: 0, data: h.data(0, 3), size: 3, type: '', name: 'eski.csv' }, 1), (h) => h.post({ index: 0, data: h.data(0, 3), size: 3, type: '', name: 'yeni.csv' }, 2)]);
  expect(h.outcomes).toEqual(['failed', 'saved']);
  expect(h.log).toEqual(['begin yeni.csv  3', 'append 7', 'finish 7']);
});

test('a file of exactly the limit saves', async () => {
  const chunk = h.data(0, chunkBytes);
  const chunks = maxFileBytes / chunkBytes;
  h.files.save(blobUrl, undefined);
  await run([(h) => h.first(maxFileBytes, '', 'tam.bin', chunk), ...Array.from({ length: chunks - 1 }, (_, i) => (h: Harness) => h.chunk(i + 1, chunk))]);
  expect(h.log.slice(0, 2)).toEqual([`begin tam.bin  ${maxFileBytes}`, 'append 7']);
  expect(h.appended).toHaveLength(chunks);
  expect(h.outcomes).toEqual(['saved']);
});

test('the limits are the ones the README gives, and the native writer holds to the same size', () => {
  const root = join(__dirname, '..');
  const readme = readFileSync(join(root, 'README.md'), 'utf8').replace(/\s+/g, ' ');
  const writer = readFileSync(join(root, 'modules/tarlen-platform/android/src/main/java/app/tarlen/platform/DownloadsFolder.kt'), 'utf8');
  const megabytes = maxFileBytes / 1024 / 1024;
  expect([revokedBlobKeepMs, pageAnswerTimeoutMs, maxFileBytes, chunkBytes]).toEqual([5000, 10_000, 100 * 1024 * 1024, 256 * 1024]);
  expect(readme).toContain(`keeps each Blob for ${revokedBlobKeepMs / 1000} seconds after its URL is revoked`);
  expect(readme).toContain(`does not answer for ${pageAnswerTimeoutMs / 1000} seconds`);
  expect(readme).toContain(`**At most ${megabytes} MB**`);
  expect(readme).toContain(`chunks of ${chunkBytes / 1024} KiB`);
  expect(writer).toContain(`MAX_BYTES = ${megabytes}L * 1024 * 1024`);
});

test('the next chunk is asked for only once the previous one is written', async () => {
  h.hold.add('append');
  h.files.save(blobUrl, undefined);
  await run([(h) => h.first(chunkBytes + 1)]);
  expect(h.requests).toEqual([{ transfer: 1, url: blobUrl }]);
  h.held!.resolve();
  await settle();
  expect(h.requests.at(-1)).toEqual({ transfer: 1, chunk: 1 });
});

test('an empty file opens with an empty chunk, and is finished', async () => {
  h.files.save(blobUrl, undefined);
  await run([(h) => h.first(0, '', '')]);
  expect(h.log).toEqual(['begin   0', 'append 7', 'finish 7']);
  expect(h.appended).toEqual(['']);
  expect(h.outcomes).toEqual(['saved']);
});

describe('a transfer that ends unsaved removes its file and says why', () => {
  const size = 2 * chunkBytes;
  const opened = ['begin', 'append 7'];
  const cases: [name: string, steps: ((h: Harness) => void)[], outcome: PageFileOutcome, log: string[]][] = [
    // Out of order, or not what the page script sends.
    ['a first answer that is not chunk 0', [(h) => h.chunk(1)], 'failed', []],
    ['a chunk out of order', [(h) => h.first(3 * chunkBytes), (h) => h.chunk(2)], 'failed', [...opened, 'abort 7']],
    ['a chunk sent twice', [(h) => h.first(size), (h) => h.chunk(0)], 'failed', [...opened, 'abort 7']],
    ['chunk 0 without a size', [(h) => h.post({ index: 0, data: '', type: '', name: '' })], 'failed', []],
    ['a negative size', [(h) => h.first(-1, '', '', '')], 'failed', []],
    ['a size with a fraction', [(h) => h.first(1.5)], 'failed', []],
    ['a size as text', [(h) => h.post({ index: 0, data: '', size: '0', type: '', name: '' })], 'failed', []],
    ['no type', [(h) => h.post({ index: 0, data: '', size: 0, name: '' })], 'failed', []],
    ['a chunk too long', [(h) => h.first(size, '', '', fileBytes(chunkBytes + 3).toString('base64'))], 'failed', []],
    ['a chunk too short', [(h) => h.first(size), (h) => h.chunk(1, 'AAAA')], 'failed', [...opened, 'abort 7']],
    ['a chunk not in base64', [(h) => h.first(size, '', '', '*'.repeat(349528))], 'failed', []],
    ['a chunk without data', [(h) => h.first(size), (h) => h.post({ index: 1 })], 'failed', [...opened, 'abort 7']],
    // Of the right length, but holding 3 bytes where 1 is left.
    ['a last chunk longer than the rest of the file', [(h) => h.first(chunkBytes + 1), (h) => h.chunk(1, 'AAAA')], 'failed', [...opened, 'abort 7']],
    ['the page failing to read the Blob', [(h) => h.post({})], 'failed', []],
    ['the page failing mid-transfer', [(h) => h.first(size), (h) => h.post({})], 'failed', [...opened, 'abort 7']],
    // The size limit.
    ['a file over the limit', [(h) => h.first(maxFileBytes + 1, '', '', h.data(0, chunkBytes))], 'tooLarge', []],
    // Abandoned, or the page gone.
    ['no answer to the request', [(h) => h.elapse(pageAnswerTimeoutMs)], 'failed', []],
    ['no chunk after an acknowledgement', [(h) => h.first(size), (h) => h.elapse(pageAnswerTimeoutMs)], 'failed', [...opened, 'abort 7']],
    ['the page going away before it answers', [(h) => h.files.pageChanged()], 'failed', []],
    ['the page going away mid-transfer', [(h) => h.first(size), (h) => h.files.pageChanged(), (h) => h.chunk(1)], 'failed', [...opened, 'abort 7']],
    // The native writer failing.
    ['the file not opening', [(h) => h.fail.add('begin'), (h) => h.first(size)], 'failed', ['begin']],
    ['a chunk not written', [(h) => h.fail.add('append'), (h) => h.first(size)], 'failed', [...opened, 'abort 7']],
    ['the file not published', [(h) => h.fail.add('finish'), (h) => h.first(0)], 'failed', [...opened, 'finish 7', 'abort 7']],
  ];

  test.each(cases)('%s', async (_name, steps, outcome, log) => {
    h.files.save(blobUrl, undefined);
    await run(steps);
    expect(h.outcomes).toEqual([outcome]);
    expect(h.log.map((entry) => entry.replace(/^begin .*/, 'begin'))).toEqual(log);
    // The page let go of the Blob, and a late answer changes nothing.
    expect(h.requests.at(-1)).toEqual({ transfer: 1 });
    h.elapse(10 * pageAnswerTimeoutMs);
    h.post({ index: 1, data: 'AAAA' });
    await settle();
    expect(h.outcomes).toEqual([outcome]);
  });
});

test('a file that opens after the page went away is removed at once', async () => {
  h.hold.add('begin');
  h.files.save(blobUrl, undefined);
  await run([(h) => h.first(10), (h) => h.files.pageChanged()]);
  expect(h.outcomes).toEqual(['failed']);
  h.held!.resolve();
  await settle();
  expect(h.log.slice(1)).toEqual(['abort 7']);
});

test('a write that ends after the page went away goes no further', async () => {
  h.hold.add('append');
  h.files.save(blobUrl, undefined);
  await run([(h) => h.first(chunkBytes + 1), (h) => h.files.pageChanged()]);
  h.held!.resolve();
  await settle();
  expect(h.log.slice(1)).toEqual(['append 7', 'abort 7']);
  expect(h.requests).not.toContainEqual({ transfer: 1, chunk: 1 });
  expect(h.outcomes).toEqual(['failed']);
});

test('a download while another is saved is refused, and the first goes on', async () => {
  h.files.save(blobUrl, undefined);
  h.files.save(`${blobUrl}0`, undefined);
  expect(h.outcomes).toEqual(['busy']);
  await run([(h) => h.first(3)]);
  expect(h.outcomes).toEqual(['busy', 'saved']);
  h.files.save(blobUrl, undefined);
  expect(h.requests.at(-1)).toEqual({ transfer: 2, url: blobUrl });
});

describe('messages', () => {
  const data = (members: object) => JSON.stringify({ tarlenFile: secret, transfer: 1, index: 0, data: '', size: 3, type: '', name: 'x', ...members });
  test.each<[string, string, string | undefined]>([
    ['a wrong secret', data({ tarlenFile: '00000000-0000-4000-8000-000000000000' }), frame],
    ['no secret', data({ tarlenFile: undefined }), frame],
    ['the secret in an array', data({ tarlenFile: [secret] }), frame],
    ['another host', data({}), 'https://ads.test'],
    ['a subdomain', data({}), 'https://www.tarlen.app'],
    ['the site over http', data({}), 'http://tarlen.app'],
    ['an opaque origin', data({}), 'null'],
    ['no frame URL', data({}), undefined],
    ['not JSON', 'rapor', frame],
    ['the share bridge', JSON.stringify({ tarlenShare: secret, id: 'a.1', title: 'T' }), frame],
  ])('%s is not one of its own, and changes nothing', async (_name, message, frameUrl) => {
    h.files.save(blobUrl, undefined);
    h.postText(message, frameUrl);
    await settle();
    expect(h.log).toEqual([]);
    await run([(h) => h.first(3)]);
    expect(h.outcomes).toEqual(['saved']);
  });

  test('one for another transfer is its own, and ignored', async () => {
    h.files.save(blobUrl, undefined);
    h.post({}, 2);
    h.post({}, '1' as unknown as number);
    h.post({}, 1, 'https://tarlen.app:8443/app/');
    await settle();
    expect(h.outcomes).toEqual(['failed']);
  });

  test('one while nothing is saved is its own, and ignored', () => {
    h.post({ index: 0, data: '', size: 0, type: '', name: '' });
    expect(h.log).toEqual([]);
    expect(h.outcomes).toEqual([]);
  });
});

describe('save', () => {
  test.each([
    'blob:https://tarlen.app/0b7f3c1e-9a2d-4f5e-8c6b-2d1e0f9a8b7c',
    'blob:https://tarlen.app:8443/0b7f3c1e',
  ])('asks the page for %s', (url) => {
    h.files.save(url, undefined);
    expect(h.requests).toEqual([{ transfer: 1, url }]);
  });

  test.each([
    'blob:http://tarlen.app/0b7f3c1e',
    'blob:https://www.tarlen.app/0b7f3c1e',
    'blob:https://tarlen.app.ads.test/0b7f3c1e',
    'blob:https://tarlen.app@ads.test/0b7f3c1e',
    'blob:https://ads.test/0b7f3c1e',
    'blob:null/0b7f3c1e',
    'BLOB:https://tarlen.app/0b7f3c1e',
    'https://tarlen.app/rapor.csv',
    'data:text/csv;base64,YQ==',
    '',
  ])('ignores %s', (url) => {
    h.files.save(url, undefined);
    expect(h.requests).toEqual([]);
    expect(h.outcomes).toEqual([]);
  });

  test.each<[string, string | undefined, string, string]>([
    ['the name the page gives', undefined, 'rapor.csv', 'rapor.csv'],
    ['the name the download has already, over the page', 'fatura 12.pdf', 'rapor.csv', 'fatura 12.pdf'],
    ['no name at all', undefined, '', ''],
  ])('names the file by %s', async (_name, given, pageName, fileName) => {
    h.files.save(blobUrl, given);
    h.first(0, 'text/csv', pageName);
    await settle();
    expect(h.log[0]).toBe(`begin ${fileName} text/csv 0`);
  });
});

describe('the links the main frame clicks', () => {
  const click = (members: object, frameUrl = frame) => h.postText(JSON.stringify({ tarlenFile: secret, ...members }), frameUrl);

  test('are announced under the secret from a frame of the site, with their download attribute and length', () => {
    click({ click: 'https://tarlen.app/app/rapor.pdf', name: '' });
    // A data: link by its first characters.
    click({ click: 'data:text/csv,a', name: 'liste.csv', length: 9000 });
    expect(h.clicks).toEqual(['https://tarlen.app/app/rapor.pdf  32', 'data:text/csv,a liste.csv 9000']);
  });

  test.each<[string, object, string]>([
    ['another host', { tarlenFile: secret }, 'https://ads.test'],
    ['a wrong secret', { tarlenFile: 'tarlen' }, frame],
    ['no name', { tarlenFile: secret, name: undefined }, frame],
    ['a URL that is no text', { tarlenFile: secret, click: 7 }, frame],
  ])('count for nothing with %s', (_name, members, frameUrl) => {
    h.postText(JSON.stringify({ click: 'https://tarlen.app/app/x.apk', name: 'x.apk', ...members }), frameUrl);
    expect(h.clicks).toEqual([]);
  });

  test('leave a transfer under way alone', async () => {
    h.files.save(blobUrl, undefined);
    click({ click: blobUrl, name: 'a.csv', transfer: 1 });
    await run([(h) => h.first(3)]);
    expect(h.outcomes).toEqual(['saved']);
  });
});
