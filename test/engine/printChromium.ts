/**
 * Says once, before the engine tests, which Chromium they run on: what the engine does with a
 * link can change with its build (and its age, for the HSTS preload list).
 */
import { executablePath, launchChromium } from './chromium';

export default async function printChromium(): Promise<void> {
  const browser = await launchChromium();
  try {
    process.stdout.write(`\nEngine tests on Chromium ${browser.version()} (${executablePath})\n`);
  } finally {
    await browser.close();
  }
}
