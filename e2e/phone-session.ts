import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { PhoneContextOptions } from './browser';
import { launchChromium, phoneContext } from './browser';

/**
 * The chromium of a test file and the phone contexts its tests open. Call it inside the file's
 * `describe`: the browser starts before the first test, each test's contexts close after it and
 * the browser after the last.
 */
export function phoneSession(): (options?: PhoneContextOptions) => Promise<BrowserContext> {
  let browser: Browser | undefined;
  const open: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return async (options) => {
    if (browser === undefined) throw new Error('The browser starts before the first test.');
    const context = await phoneContext(browser, options);
    open.push(context);
    return context;
  };
}
