import { deferred } from '../test/fakes';
import { postsTo } from '../test/pagePosts';
import { printing } from './printing';

const secret = '6f1c0d3e-5b8a-4c2e-9d7f-1a2b3c4d5e6f';
const site = 'https://tarlen.app/app/orders/42';
const request = (fields: Record<string, unknown> = {}) => JSON.stringify({ tarlenPrint: secret, title: 'Sipariş 42', ...fields });

// Lets the promise reactions of what a test just did run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

function started() {
  const dialogs: { jobName: string; done: ReturnType<typeof deferred<void>> }[] = [];
  const feature = printing(secret, 'tarlen.app', {
    print: (jobName) => {
      const done = deferred<void>();
      dialogs.push({ jobName, done });
      return done.promise;
    },
    appName: 'Tarlen',
  });
  return { post: postsTo([feature]), dialogs };
}

test.each([
  ['the title', ' Sipariş 42 ', 'Sipariş 42'],
  ['an empty title: the app name', '', 'Tarlen'],
  ['blanks alone: the app name', ' \t', 'Tarlen'],
])('the job is named after %s', (_, title, jobName) => {
  const { post, dialogs } = started();
  post(request({ title }), site);
  expect(dialogs.map(({ jobName }) => jobName)).toEqual([jobName]);
});

test("the site's main frame opens one dialog at a time, named after its title", async () => {
  const { post, dialogs } = started();
  post(request(), site);
  post(request({ title: 'again' }), site);
  expect(dialogs.map(({ jobName }) => jobName)).toEqual(['Sipariş 42']);

  // Done with, printed or cancelled: the page may print again; a dialog that failed to open as well.
  dialogs[0]!.done.resolve();
  await settle();
  post(request({ title: '' }), site);
  expect(dialogs.map(({ jobName }) => jobName)).toEqual(['Sipariş 42', 'Tarlen']);
  dialogs[1]!.done.reject(new Error('This phone offers no printing'));
  await settle();
  post(request(), site);
  expect(dialogs).toHaveLength(3);
});

test('a dialog that throws at once counts as closed', async () => {
  let calls = 0;
  const post = postsTo([
    printing(secret, 'tarlen.app', {
      print: () => {
        calls++;
        throw new Error('Only a web view the app has taken over can print');
      },
      appName: 'Tarlen',
    }),
  ]);
  post(request(), site);
  await settle();
  post(request(), site);
  expect(calls).toBe(2);
});

test.each<[string, string, string | undefined]>([
  ['a wrong secret', request({ tarlenPrint: '00000000-0000-4000-8000-000000000000' }), site],
  ['another host', request(), 'https://ads.test/frame'],
  ['a subdomain', request(), 'https://www.tarlen.app/'],
  ['the site over http', request(), 'http://tarlen.app/app/'],
  ['no frame URL', request(), undefined],
  ['a title that is not text', request({ title: 5 }), site],
  ['no title', request({ title: undefined }), site],
])('%s opens no dialog', (_, data, frameUrl) => {
  const { post, dialogs } = started();
  post(data, frameUrl);
  expect(dialogs).toEqual([]);
});
