import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { chromium } from 'playwright-core';
import { consentRecordKey } from '../src/platform/consent-form/stored-decision';

/** Debian's chromium on PATH, or the one CHROMIUM_PATH names. */
export function findChromium(): string | undefined {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '').split(delimiter).flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]);
  return candidates.find((path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found on PATH or in CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export const phoneUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

/**
 * What a returning user's storage holds (key → stored text): the answers to everything the app
 * asks at a first start. Each feature that asks something there adds its key.
 */
export const returningUserStorage: Readonly<Record<string, string>> = {
  // The consent dialog's record of someone who consented to ads, valid until 2100.
  [consentRecordKey]: JSON.stringify({
    categories: ['ads'],
    revision: 0,
    data: null,
    consentTimestamp: '2026-01-05T09:30:00.000Z',
    consentId: '5b0f6c1e-8a2d-4f3b-9c7e-1d2a3b4c5d6e',
    services: { ads: [] },
    languageCode: 'en',
    lastConsentTimestamp: '2026-01-05T09:30:00.000Z',
    expirationTime: Date.UTC(2100, 0, 1),
  }),
  // The EU notice was shown at the first launch.
  'lumenwave.launchNoticeShown': 'true',
};

/** A returning user's storage without the named keys, so those questions are asked again. */
export function returningUserWithout(...keys: string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(returningUserStorage).filter(([key]) => !keys.includes(key)));
}

export interface PhoneContextOptions {
  /** Local storage put in place before the app's first script runs; a returning user's by default. */
  readonly storage?: Readonly<Record<string, string>>;
  /**
   * Interstitials interrupt page changes, so a test that is not about them gets none: the ad
   * server's interstitial answers are turned into "no fill" for this context alone.
   */
  readonly interstitials?: boolean;
  /** Another phone's user agent (an Android phone's by default). */
  readonly userAgent?: string;
}

const interstitialRequest = /^http:\/\/127\.0\.0\.1:\d+\/v1\/ads\?(?:.*&)?format=interstitial(?:&|$)/;

/** A phone-sized context (412×915) whose requests never leave the machine. */
export async function phoneContext(browser: Browser, options: PhoneContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: options.userAgent ?? phoneUserAgent,
  });
  await keepOnMachine(context);
  watchPageErrors(context);
  if (options.interstitials !== true) {
    await context.route(interstitialRequest, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '{"fill":false}',
      }),
    );
  }
  await seedStorage(context, options.storage ?? returningUserStorage);
  return context;
}

const offMachine = new WeakMap<BrowserContext, string[]>();
// A pattern rather than a predicate: Playwright's driver matches it itself, so loopback requests
// (streams, the app's own files) are not held up by a round trip to the test process.
const offMachineAddress = /^[a-z][a-z0-9+.-]*:\/\/(?!127\.0\.0\.1(?::\d+)?\/)/i;

/**
 * Aborts every request of the context to a host other than 127.0.0.1 and keeps its address, so
 * nothing reaches the network and a test can tell that something tried. A route a test adds
 * later still answers first.
 */
export async function keepOnMachine(context: BrowserContext): Promise<void> {
  const seen: string[] = [];
  offMachine.set(context, seen);
  await context.route(offMachineAddress, async (route) => {
    seen.push(route.request().url());
    await route.abort('blockedbyclient');
  });
}

/** The addresses `keepOnMachine` stopped in the context so far, oldest first. */
export function offMachineRequests(context: BrowserContext): readonly string[] {
  return [...(offMachine.get(context) ?? [])];
}

/** Writes the entries once per context, at its first document: a reload keeps what the app stored. */
export async function seedStorage(context: BrowserContext, storage: Readonly<Record<string, string>>): Promise<void> {
  if (Object.keys(storage).length === 0) return;
  await context.addInitScript((entries) => {
    const mark = '__e2e.seeded';
    try {
      if (sessionStorage.getItem(mark) !== null) return;
      sessionStorage.setItem(mark, '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    } catch {
      // Documents without storage (about:blank) need no seed.
    }
  }, storage);
}

interface PageErrors {
  readonly seen: Error[];
  readonly expected: RegExp[];
}

const pageErrors = new WeakMap<BrowserContext, PageErrors>();

/** Keeps every uncaught error and unhandled rejection of the context's pages. */
export function watchPageErrors(context: BrowserContext): void {
  const errors: PageErrors = { seen: [], expected: [] };
  pageErrors.set(context, errors);
  context.on('page', (page) => page.on('pageerror', (error) => errors.seen.push(error)));
}

/** Tells the context's guard that page errors matching these patterns are part of the test. */
export function expectPageErrors(context: BrowserContext, ...patterns: RegExp[]): void {
  const errors = pageErrors.get(context);
  if (errors === undefined) throw new Error('The context has no page-error guard.');
  errors.expected.push(...patterns);
}

/** The page errors of the context that no `expectPageErrors` pattern matches, oldest first. */
export function unexpectedPageErrors(context: BrowserContext): readonly Error[] {
  const errors = pageErrors.get(context);
  if (errors === undefined) return [];
  return errors.seen.filter((error) => !errors.expected.some((pattern) => pattern.test(String(error))));
}
