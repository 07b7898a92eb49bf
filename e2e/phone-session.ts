import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { PhoneContextOptions } from './browser';
import { launchChromium, phoneContext, unexpectedPageErrors } from './browser';

/**
 * The chromium of a test file and the phone contexts its tests open. Call it inside the file's
 * `describe`: the browser starts before the first test, each test's contexts close after it and
 * the browser after the last. A test fails on any page error in its contexts that it did not expect
 * (`expectPageErrors`).
 */
export function phoneSession(): (options?: PhoneContextOptions) => Promise<BrowserContext> {
  let browser: Browser | undefined;
  const open: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    const contexts = open.splice(0);
    const unexpected = contexts.flatMap((context) => unexpectedPageErrors(context));
    await Promise.all(contexts.map((context) => context.close()));
    // A page error that the test did not say it expects fails it, like a request off the machine.
    if (unexpected.length > 0) {
      throw new Error(`Unexpected page errors:\n${unexpected.map((error) => error.stack ?? String(error)).join('\n')}`);
    }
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
