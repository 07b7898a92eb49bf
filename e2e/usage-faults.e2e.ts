import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { consentRecordKey } from '../src/platform/consent-form/stored-decision';
import type { BuilderFaults, PingAnswer } from '../stand-ins/builder-service';
import { PLACEHOLDER_APP_KEY } from '../stand-ins/builder-service';
import { expectPageErrors, findChromium, returningUserWithout } from './browser';
import { phoneSession } from './phone-session';
import { adRequests, builderLog, clearBuilderLog, setBuilderFaults, setPingAnswer } from './stand-in-control';
import { adLayer, atHash, dashboardHash, dashboardTile as tile, radioHash } from './views';

// The key the build holds, as the end-to-end set-up gave it to the builder stand-in.
const appKey = loadEnv('production', process.cwd(), 'VITE_').VITE_APP_KEY || PLACEHOLDER_APP_KEY;
/**
 * An address carries the key percent-encoded, so a search for the raw form alone could miss it: a
 * key "a+b=" would appear as "a%2Bb%3D".
 */
const appKeyForms = [appKey, encodeURIComponent(appKey)];

/**
 * A running count: a caller reads it before a step and later waits for it to grow.
 */
const interstitialsServed = async () => (await adRequests('interstitial')).length;

interface Session {
  context: BrowserContext;
  page: Page;
  /** Every console line, the browser's own included. */
  lines: string[];
}

/**
 * What the page's scripts print, through any console method: the lines the crash SDK would
 * keep as breadcrumbs. The browser's own messages are not among them (chromium names a request
 * refused by CORS with its full address, which no script sees).
 */
function notePrinted(): void {
  // The function is serialised and run inside the page, so it can use nothing from this module.
  // Each new document starts with an empty list.
  const printed: string[] = [];
  (window as unknown as { printed: string[] }).printed = printed;
  for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    // Bound before the method is replaced; looked up later, the name would lead back to the
    // wrapper and recurse without end.
    const original = console[method].bind(console);
    console[method] = (...args: unknown[]) => {
      // String turns an Error into "Name: message" without its stack, which is why the patterns
      // below can anchor on the error's name.
      printed.push(args.map(String).join(' '));
      // Passing the call on keeps the browser's console event firing, which fills the session's
      // lines.
      original(...args);
    };
  }
}
/**
 * Returns a copy as of this moment, so wait for the expected lines before calling it.
 */
const printedBy = (page: Page) => page.evaluate(() => (window as unknown as { printed: string[] }).printed);

/** A printed address with the app key masked: `Ping url -> …?_v=3&a=********&…`. */
const maskedAddress = (path: 'ping' | 'event') => `http://127\\.0\\.0\\.1:\\d+/v3/${path}/\\?_v=3&a=\\*{8}&`;

describe.skipIf(!findChromium())('usage reporting on a failing network', () => {
  const newContext = phoneSession();
  afterEach(async () => {
    await setBuilderFaults({});
    await setPingAnswer({});
  });

  // The order matters: the log is emptied before the page can send anything, and the console
  // listener, the recorder and setUp are all in place before goto, so nothing from start-up is
  // missed.
  async function open(options: { storage?: Record<string, string>; setUp?: (page: Page) => Promise<unknown> } = {}): Promise<Session> {
    await clearBuilderLog();
    const context = await newContext({ interstitials: true, ...(options.storage ? { storage: options.storage } : {}) });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
    await page.addInitScript(notePrinted);
    await options.setUp?.(page);
    await page.goto(inject('appUrl'));
    return { context, page, lines };
  }


  /** Waits for the next interstitial the ad server hands out, and for its creative. */
  async function nextAdReady(page: Page, requestsBefore: number): Promise<void> {
    // The log shows only that an ad was asked for; the pause after it gives the creative time to
    // load.
    await expect.poll(interstitialsServed).toBeGreaterThan(requestsBefore);
    await page.waitForTimeout(500);
  }

  /** A page change behind an interstitial, closed once it shows. */
  async function throughAnAd(page: Page, change: () => Promise<unknown>, to: string): Promise<void> {
    // Counted before the page change, since the request for the following ad may go out at any
    // time after it. Counted later, that request could already be included, and the wait at the
    // end would time out. An ad must be ready when this is called.
    const requests = await interstitialsServed();
    await change();
    await expect.poll(() => adLayer(page).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await atHash(page, to);
    await nextAdReady(page, requests);
  }

  // Each row holds a title, the fault, the ping answer, and the error expected for the ping and
  // for the event. In the last row the body says isEnabled false but the status is 500, and the
  // event is still expected, so the body of a failed answer must not count.
  it.each<[string, BuilderFaults | 'refused', PingAnswer | undefined, RegExp, RegExp]>([
    ['a refused connection', 'refused', undefined, /^SocketFailure: /, /^SocketFailure: /],
    ['a dropped connection', { ping: 'reset', event: 'reset' }, undefined, /^SocketFailure: /, /^SocketFailure: /],
    ['answers without CORS', { ping: 'no-cors', event: 'no-cors' }, undefined, /^SocketFailure: /, /^SocketFailure: /],
    ['endless answers', { ping: 'endless', event: 'endless' }, undefined, /^TooLargeFailure: /, /^TooLargeFailure: /],
    [
      'a ping answered 500 and a refused event',
      { event: 'refuse' },
      { contentType: 'application/json', body: '{"isEnabled":false}', status: 500 },
      / answered 500$/,
      / answered 403$/,
    ],
  ])('prints an error for %s, never the app key, and the ads go on', async (_title, faults, answer, pingError, eventError) => {
    if (faults !== 'refused') await setBuilderFaults(faults);
    if (answer !== undefined) await setPingAnswer(answer);
    const { page, lines } = await open({
      setUp: async (target) => {
        if (faults === 'refused') await target.route(/\/v3\/(ping|event)\//, (route) => route.abort('connectionrefused'));
      },
    });
    await atHash(page, dashboardHash);
    // Ping and event can fail with the same error name, so the path in the line tells them apart.
    const errorsOf = (kind: 'ping' | 'event', error: RegExp) => lines.filter((line) => error.test(line) && line.includes(`/v3/${kind}/`));
    // Comparing with a one-item list demands exactly one such line, and the pattern demands eight
    // asterisks where the key would stand.
    await expect.poll(() => errorsOf('ping', pingError)).toEqual([expect.stringMatching(new RegExp(maskedAddress('ping')))]);

    // The answer turned nothing off: the page change shows an interstitial, whose event fails too.
    await nextAdReady(page, 0);
    await throughAnAd(page, () => tile(page).tap(), radioHash);
    await expect.poll(() => errorsOf('event', eventError)).toEqual([expect.stringMatching(new RegExp(maskedAddress('event')))]);
    // One ping and one event, so neither was sent again after failing.
    expect(lines.filter((line) => line.startsWith('Ping url -> ') || line.startsWith('Report url -> '))).toHaveLength(2);
    const printed = await printedBy(page);
    // Shows that the recorder caught the address and the error; otherwise an empty list would pass
    // the key check that follows.
    expect(printed).toEqual(expect.arrayContaining([expect.stringMatching(/^Report url -> /), expect.stringMatching(eventError)]));
    expect(printed.filter((line) => appKeyForms.some((form) => line.includes(form)))).toEqual([]);
  });

  it('keeps the app key out of the crash report breadcrumbs of a failed event', async () => {
    await setBuilderFaults({ event: 'reset' });
    const { page, lines } = await open({
      setUp: async (target) => {
        // One error in ten is sampled in: pin the sampler's random number inside the sample.
        await target.addInitScript(() => {
          Math.random = () => 0.05;
        });
      },
    });
    await atHash(page, dashboardHash);
    await nextAdReady(page, 0);
    await throughAnAd(page, () => tile(page).tap(), radioHash);
    // The failure has to be printed before the error is thrown, or the report could go out without
    // it.
    await expect.poll(() => lines.some((line) => line.startsWith('SocketFailure: GET '))).toBe(true);
    expectPageErrors(page.context(), /uncaught after a failed event/);
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only
      // reject the evaluate call.
      setTimeout(() => {
        throw new Error('uncaught after a failed event');
      }, 0);
    });
    await expect.poll(async () => (await builderLog()).crashReports.filter((report) => report.items.includes('event')).length).toBe(1);
    const report = (await builderLog()).crashReports.find((sent) => sent.items.includes('event'))?.body ?? '';
    // Proves the failed event's address is in the report, so the absence of the key means
    // something. A missing report, read as an empty string, fails here too.
    expect(report).toContain('/v3/event/');
    for (const form of appKeyForms) expect(report).not.toContain(form);
  });

  describe('with a first start', () => {
    const firstStart = returningUserWithout(consentRecordKey);

    // Starts the app without a stored consent decision and measures when the dialog shows, in
    // milliseconds since the page's navigation began, and the longest main-thread task seen until
    // the ping has ended.
    async function consentShownAfter(faults: BuilderFaults): Promise<{ shownAtMs: number; longestTaskMs: number }> {
      await setBuilderFaults(faults);
      const { page, lines } = await open({
        storage: firstStart,
        setUp: (target) =>
          target.addInitScript(() => {
            const tasks: number[] = [];
            (window as unknown as { longTasks: number[] }).longTasks = tasks;
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) tasks.push(entry.duration);
            }).observe({ type: 'longtask', buffered: true });
          }),
      });
      await page.getByRole('button', { name: 'Do not consent' }).waitFor();
      const shownAtMs = await page.evaluate(() => performance.now());
      // The ping has ended: its answer, or why it failed, is printed.
      await expect.poll(() => lines.some((line) => line.startsWith('TooLargeFailure: ') || line.startsWith('{"')), { timeout: 15_000 }).toBe(true);
      // Whatever the cut-off answer left behind runs now.
      await page.waitForTimeout(500);
      // The leading 0 is the result when no long task was recorded; Math.max of nothing would be
      // -Infinity.
      const longestTaskMs = await page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
      return { shownAtMs, longestTaskMs };
    }

    it('shows the consent dialog on time, with no long task, behind a huge or endless ping answer', async () => {
      // A run without faults sets the measure for this machine: if its dialog shows at 800 ms, a
      // faulty run has until 1800 ms.
      const normal = await consentShownAfter({});
      for (const ping of ['huge', 'endless'] as const) {
        const faulty = await consentShownAfter({ ping });
        expect(faulty.shownAtMs, ping).toBeLessThan(normal.shownAtMs + 1000);
        expect(faulty.longestTaskMs, ping).toBeLessThan(300);
      }
    });

    it('honours the interval of a ping answered while consent is asked: 0 shows an ad on every page change', async () => {
      await setPingAnswer({ contentType: 'application/json', body: '{"interstitialDelay":0}' });
      const { page, lines } = await open({ storage: firstStart });
      // Without exact, the name would also match "Do not consent", as names match by substring and
      // ignore case.
      await page.getByRole('button', { name: 'Consent', exact: true }).waitFor();
      // The answer must have arrived while the dialog is still open, so the click waits for its
      // printed body.
      await expect.poll(() => lines).toContain('{"interstitialDelay":0}');
      await page.getByRole('button', { name: 'Consent', exact: true }).click();
      await atHash(page, dashboardHash);
      await nextAdReady(page, 0);
      for (let round = 0; round < 2; round++) {
        await throughAnAd(page, () => tile(page).tap(), radioHash);
        await throughAnAd(page, () => page.goBack(), dashboardHash);
      }
      // Two rounds of two page changes, there and back, give four ads and one event for each.
      expect((await builderLog()).events.filter((event) => event.valid)).toHaveLength(4);
    });
  });
});
