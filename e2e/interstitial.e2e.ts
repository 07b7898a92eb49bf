import { mkdirSync } from 'node:fs';
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { loadFailureBlockMs } from '../src/ads/interstitial-ad-unit';
import { consentRecordKey } from '../src/platform/consent-form/stored-decision';
import { creativeTimeoutMs } from '../src/platform/mobile-ads/interstitial-ad';
import { findChromium, offMachineRequests, returningUserWithout } from './browser';
import { phoneSession } from './phone-session';
import { adRequests, builderLog, clearAdRequests, clearBuilderLog, setAdFaults } from './stand-in-control';
import { adLayer, atHash, dashboardHash, dashboardTile, radioHash } from './views';

const interstitialRequests = () => adRequests('interstitial');

const screenshots = 'test-results/screenshots';

describe.skipIf(!findChromium())('interstitials on page changes', () => {
  const newContext = phoneSession();
  beforeAll(async () => {
    mkdirSync(screenshots, { recursive: true });
  });
  // The ad server outlives a single test, so a fault left set would carry over into the next one.
  afterEach(async () => {
    await setAdFaults({});
  });

  // Resolves once the dashboard hash is reached, so a launch held up by a consent question would
  // fail here. Options given by the caller replace the defaults, and the console listener is
  // attached before navigation so that launch lines are kept too.
  async function open(
    options: { userAgent?: string; storage?: Record<string, string> } = {},
  ): Promise<{ context: BrowserContext; page: Page; lines: string[] }> {
    await clearBuilderLog();
    await clearAdRequests();
    const context = await newContext({ interstitials: true, ...options });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
    // Installed before navigation so the app's timers and dates use this clock from its first
    // script. It keeps running with real time until a test jumps it forward, while waitForTimeout
    // always waits in real time.
    await page.clock.install();
    await page.goto(inject('appUrl'));
    await atHash(page, dashboardHash);
    return { context, page, lines };
  }

  const tapTile = (page: Page) => dashboardTile(page).tap();
  // Waits for a request to reach the ad server, not for a finished ad. That is why it also works
  // for slow or failing answers, and why callers add a short wait before tapping.
  const interstitialLoaded = () => expect.poll(async () => (await interstitialRequests()).length).toBeGreaterThan(0);

  it('shows the first page change behind an interstitial, reporting its impression once', async () => {
    const { context, page, lines } = await open();
    await interstitialLoaded();
    // Give the creative time to arrive before the tap.
    await page.waitForTimeout(300);
    await tapTile(page);
    await expect.poll(() => adLayer(page).isVisible()).toBe(true);
    await page.screenshot({ path: `${screenshots}/interstitial.png`, animations: 'disabled' });
    // The tap's page change is held back while the ad is up: the hash moves to the radio page only
    // after the ad is closed.
    expect(await page.evaluate(() => location.hash)).toBe(dashboardHash);
    await expect.poll(() => lines.filter((line) => line.startsWith('Admob interstitial imp '))).toEqual([
      'Admob interstitial imp InterstitialAd(adUnitId: ca-app-pub-0000000000000000/1000000001) loaded: StandInTestAdapter',
    ]);
    expect(lines.filter((line) => line.includes('v3-imp-interstitial-ad'))).toHaveLength(1);

    await page.getByRole('button', { name: 'Close ad' }).click();
    await atHash(page, radioHash);
    await expect.poll(() => adLayer(page).count()).toBe(0);

    const log = await builderLog();
    expect(log.pings[0]).toMatchObject({ l: '1', f: '0' });
    expect(log.events).toHaveLength(1);
    expect(log.events[0]?.valid).toBe(true);
    expect(lines.some((line) => line.startsWith('Report url -> ') && !line.includes('00000000-0000-4000-8000-000000000000'))).toBe(true);

    // Back and forth within two minutes: no interstitial.
    await page.goBack();
    await atHash(page, dashboardHash);
    await tapTile(page);
    await atHash(page, radioHash);
    expect(await adLayer(page).count()).toBe(0);

    // Two minutes after the last one, the next page change shows one again.
    await page.clock.fastForward('02:01');
    await page.goBack();
    // Unlike a tap, the browser's back changes the hash by itself, so the dashboard is already the
    // current address when the ad appears over it.
    await atHash(page, dashboardHash);
    await expect.poll(() => adLayer(page).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => adLayer(page).count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe(dashboardHash);
    expect(offMachineRequests(context)).toEqual([]);
  });

  it('closes on the browser back like a dismissal', async () => {
    const { page } = await open();
    await interstitialLoaded();
    await page.waitForTimeout(300);
    await tapTile(page);
    await expect.poll(() => adLayer(page).isVisible()).toBe(true);
    await page.goBack();
    // The back press was used up by closing the ad, and the page change that the tap had asked for
    // still goes through.
    await atHash(page, radioHash);
    expect(await adLayer(page).count()).toBe(0);
    // The page below keeps its own history: back now leaves the radio page.
    await page.goBack();
    await atHash(page, dashboardHash);
  });

  // The slow answer of 20 s is far longer than the 300 ms given before the tap, so no ad can be
  // ready by then.
  it.each([
    ['no fill', { answer: 'no-fill' }],
    ['a slow answer', { delayMs: 20_000 }],
    ['an HTTP error', { answer: 'http-error' }],
    ['a creative whose image fails', { answer: 'broken-image' }],
  ] as const)('lets the page change through at once with %s', async (_title, faults) => {
    await setAdFaults(faults);
    const { page } = await open();
    await interstitialLoaded();
    await page.waitForTimeout(300);
    await tapTile(page);
    await atHash(page, radioHash);
    expect(await adLayer(page).count()).toBe(0);
  });

  it('lets a tap through at once while the creative is slow, never shows that ad late, and asks for none for 30 s', async () => {
    // Five seconds past the app's own limit, so the load has already failed when the creative
    // finally arrives.
    const creativeDelayMs = creativeTimeoutMs + 5_000;
    await setAdFaults({ creativeDelayMs, formats: ['interstitial'] });
    const { page, lines } = await open();
    const dashboardAt = Date.now();
    await interstitialLoaded();
    // The time of this request anchors the later sums: adding the creative's delay gives its
    // arrival, and adding the limit gives the moment of failure.
    const [asked] = await interstitialRequests();

    await page.waitForTimeout(dashboardAt + 1_000 - Date.now());
    const tappedAt = Date.now();
    await tapTile(page);
    await atHash(page, radioHash);
    const tapToPageMs = Date.now() - tappedAt;
    // The bound is well under the creative's delay, so passing it shows that the tap did not wait
    // for the ad.
    expect(tapToPageMs).toBeLessThan(1_000);

    // Past the creative's arrival: no ad turns up over the page the person is on.
    await page.waitForTimeout(asked!.time + creativeDelayMs + 1_500 - Date.now());
    expect(await adLayer(page).count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe(radioHash);
    expect(lines.filter((line) => line.startsWith('Admob interstitial imp ') || line.includes('v3-imp-interstitial-ad'))).toEqual([]);
    expect((await builderLog()).events).toEqual([]);

    // The load failed at the limit; page changes up to 30 s after it ask for no new ad.
    await setAdFaults({});
    const failedAt = asked!.time + creativeTimeoutMs;
    // Checks after every step that no ad came up, so a late one cannot slip by between two page
    // changes.
    const pageChange = async (hash: string, go: () => Promise<unknown>) => {
      await go();
      await atHash(page, hash);
      expect(await adLayer(page).count()).toBe(0);
    };
    await pageChange(dashboardHash, () => page.goBack());
    await pageChange(radioHash, () => tapTile(page));
    // The page's clock moves on to 2 s before the block ends.
    await page.clock.fastForward(failedAt + loadFailureBlockMs - 2_000 - Date.now());
    await pageChange(dashboardHash, () => page.goBack());
    // Three page changes have happened since the failure, and the only request is still the one
    // from launch.
    expect(await interstitialRequests()).toHaveLength(1);

    // From 2 s before the end of the block, a jump of 4 s lands about 2 s after it, so the next
    // page change may ask again.
    await page.clock.fastForward(4_000);
    await pageChange(radioHash, () => tapTile(page));
    await expect.poll(async () => (await interstitialRequests()).length).toBe(2);
    // The next ad loads as usual and shows on the next page change.
    await page.waitForTimeout(1_000);
    await page.goBack();
    // The page change that triggered the second request went through without an ad; the ad it
    // fetched is used by this one.
    await expect.poll(() => adLayer(page).isVisible()).toBe(true);
  });

  // The stored consent record is left out on purpose: a phone that could show the form would have
  // to ask, yet the dashboard is reached with nobody answering.
  it('gives an Android 4.4 phone no consent form and no ad, and still pings', async () => {
    const { page } = await open({
      storage: returningUserWithout(consentRecordKey),
      userAgent: 'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    });
    await expect.poll(async () => (await builderLog()).pings.length).toBe(1);
    await tapTile(page);
    await atHash(page, radioHash);
    await page.waitForTimeout(500);
    // No format is named here, unlike in the other tests, and the wait before it gives a late
    // request time to show up.
    expect(await adRequests()).toEqual([]);
  });
});
