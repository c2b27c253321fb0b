import { postsTo } from '../test/pagePosts';
import { fullscreen, leaveFullscreenScript } from './fullscreen';

const secret = '6f1c0d3e-5b8a-4c2e-9d7f-1a2b3c4d5e6f';
const site = 'https://tarlen.app';
const told = (shown: unknown, fields: Record<string, unknown> = {}) => JSON.stringify({ tarlenFullscreen: secret, shown, ...fields });

function started() {
  const ran: string[] = [];
  const feature = fullscreen(secret, 'tarlen.app', (script) => ran.push(script));
  return { feature: feature as Required<typeof feature>, post: postsTo([feature]), ran };
}

test('back leaves fullscreen while the page is in it, once, and is otherwise not taken', () => {
  const { feature, post, ran } = started();
  expect(feature.takeBack()).toBe(false);
  post(told(true), site);
  expect(feature.takeBack()).toBe(true);
  expect(ran).toEqual([leaveFullscreenScript]);
  // Counted as left: should the page stay in fullscreen, the next back goes on.
  expect(feature.takeBack()).toBe(false);

  post(told(true), site);
  post(told(false), site);
  expect(feature.takeBack()).toBe(false);
  expect(ran).toHaveLength(1);
});

test('the offline screen leaves fullscreen, and then back is not taken', () => {
  const { feature, post, ran } = started();
  feature.offlineShown();
  expect(ran).toEqual([]);
  post(told(true), site);
  feature.offlineShown();
  expect(ran).toEqual([leaveFullscreenScript]);
  expect(feature.takeBack()).toBe(false);
});

test.each<[string, string, string | undefined]>([
  ['a wrong secret', told(true, { tarlenFullscreen: 'guess' }), site],
  ['another host', told(true), 'https://ads.test'],
  ['the site over http', told(true), 'http://tarlen.app'],
  ['no frame URL', told(true), undefined],
  ['a state that is not a boolean', told('true'), site],
])('%s is not believed', (_, data, frameUrl) => {
  const { feature, post } = started();
  post(data, frameUrl);
  expect(feature.takeBack()).toBe(false);
});
