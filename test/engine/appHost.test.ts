/**
 * The build's host check against a real engine: every host that `isAppHostName` takes must come
 * out of Chromium's URL parser as written, else every link to the site would arrive rewritten and
 * go outside; and a plain name (no punycode) that Chromium keeps is taken.
 */
import type { Browser } from 'playwright-core';

import { isAppHostName } from '../../app/appHost';
import { seededRandom } from '../seededRandom';
import { launchChromium } from './chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const random = seededRandom(0x4a057);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
const digits = (alphabet: string, length: number) => Array.from({ length }, () => pick([...alphabet])).join('');

// Labels that look like numbers in every base the engine reads, names, and punycode both sound
// and unsound.
const labelMakers = [
  () => String(Math.floor(random() * 300)),
  () => digits('0123456789', 1 + Math.floor(random() * 12)),
  () => `0${digits('0123456789', 1 + Math.floor(random() * 3))}`,
  () => `0x${digits('0123456789abcdef', Math.floor(random() * 9))}`,
  () => `${digits('0123456789', 1)}e${digits('0123456789', 1)}`,
  () => digits('abcdefx', 1 + Math.floor(random() * 5)),
  () => `${digits('abc', 1)}-${digits('0123456789', 1)}`,
  () => pick(['xn--tarl-5qa', 'xn--wgv71a', 'xn--ls8h', 'xn--zz', 'xn--a-ecp', 'xn--7ba', 'xn--ab-5da', 'xn--tarlen-']),
];
const hosts = [
  ...new Set(
    Array.from({ length: 3000 }, () => Array.from({ length: 1 + Math.floor(random() * 4) }, () => pick(labelMakers)()).join('.')),
  ),
];

test('a host that the check takes is one that the engine keeps as written', async () => {
  const page = await browser.newPage();
  const parsed = await page.evaluate(
    (texts) =>
      texts.map((host) => {
        try {
          return new URL(`https://${host}/`).hostname;
        } catch {
          return null;
        }
      }),
    hosts,
  );
  await page.close();

  const cases = hosts.map((host, index) => ({ host, taken: isAppHostName(host), kept: parsed[index] === host }));
  expect(cases.filter(({ taken, kept }) => taken && !kept)).toEqual([]);
  // Chromium does not check punycode labels; the check refuses those that do not decode.
  expect(cases.filter(({ host, taken, kept }) => !taken && kept && !host.includes('xn--'))).toEqual([]);
  // The generator reaches both answers, and rewrites among the refusals.
  expect(cases.some(({ taken }) => taken)).toBe(true);
  expect(cases.some(({ host, kept }, index) => !kept && parsed[index] !== null && parsed[index] !== host)).toBe(true);
});
