import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { TEST_ADAPTER } from '../stand-ins/ad-server';
import { findChromium } from './browser';
import { phoneSession } from './phone-session';
import { adRequests, clearAdRequests, setAdFaults } from './stand-in-control';
import { atRoute, dashboardRoute, radioRoute } from './views';

const screenshots = 'test-results/screenshots';
const nativeEvent = 'Analytics event v3-imp-native-ad {"name":"adMobNative"}';
const bannerEvent = 'Analytics event v3-imp-banner-ad {"name":"adMobBanner"}';
const kitKat = 'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/34.0.1847.114 Mobile Safari/537.36';

interface Session {
  page: Page;
  /** Every ad request the page sent, interstitials (answered in the browser) included. */
  adRequestsSent(): readonly string[];
  /** How many console lines so far equal `line` or match it. */
  count(line: string | RegExp): number;
}

describe.skipIf(!findChromium())('banner and native ads in chromium', () => {
  const newContext = phoneSession();
  beforeAll(async () => {
    mkdirSync(screenshots, { recursive: true });
  });
  beforeEach(async () => {
    await clearAdRequests();
  });
  // Runs after a failed test too, so a fault set by one test cannot reach the next.
  afterEach(async () => {
    await setAdFaults({});
  });

  async function openApp(userAgent?: string): Promise<Session> {
    // No interstitial steps into the page changes these tests make.
    const context = await newContext({ userAgent });
    const page = await context.newPage();
    const lines: string[] = [];
    const asked: string[] = [];
    // Both listeners are attached before the page loads; later, they would miss start-up lines and
    // the first ad requests.
    page.on('console', (message) => lines.push(message.text()));
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/v1/ads') asked.push(request.url());
    });
    await page.goto(inject('appUrl'));
    await atRoute(page, dashboardRoute);
    return {
      page,
      adRequestsSent: () => [...asked],
      // A string must equal the whole line, while a pattern may match part of it. Patterns must
      // not carry the g flag, since test() would then remember its position from line to line.
      count: (line) => lines.filter((seen) => (typeof line === 'string' ? seen === line : line.test(seen))).length,
    };
  }

  // A page covered by another can stay in the document, marked aria-hidden, so the selector leaves
  // those out. Locators look the element up anew at each use and so stay usable after page
  // changes.
  const shown = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]:not([aria-hidden])`);
  const nativeLayout = (page: Page) => shown(page, dashboardRoute).locator('[data-native-layout="quillmarkNativeAd"]');
  const strip = (page: Page) => shown(page, radioRoute).getByTestId('banner-slot');
  const banner = (page: Page) => strip(page).getByRole('button', { name: 'Advertisement: Test ad: banner 320x50' });
  // Direct children alone count as tiles, not marked elements nested inside one.
  const gridTiles = (page: Page) => shown(page, dashboardRoute).getByTestId('dashboard-grid').locator(':scope > [data-tile]');

  // Must start from the dashboard, because the button is looked up on that page while it is shown.
  async function openRadioPage(page: Page): Promise<void> {
    await shown(page, dashboardRoute).getByRole('button', { name: /Lumenwave Radios/ }).tap();
    await atRoute(page, radioRoute);
  }

  async function back(page: Page, route: string): Promise<void> {
    await page.goBack();
    await atRoute(page, route);
  }

  it('shows the native test ad in the dashboard card, drawn by the app layout, and logs its event once', async () => {
    const { page, count } = await openApp();
    await nativeLayout(page).waitFor();
    // Polled because isVisible answers at once instead of waiting.
    await expect.poll(() => nativeLayout(page).getByText('Test ad: native headline').isVisible()).toBe(true);
    // Without exact, "Ad" would also match "Test advertiser", and a locator that finds several
    // elements throws here.
    for (const text of ['Ad', 'Test advertiser', 'Test store', 'Free (test ad)']) {
      expect(await nativeLayout(page).getByText(text, { exact: true }).isVisible(), text).toBe(true);
    }
    expect(await nativeLayout(page).getByRole('button', { name: 'Open test ad' }).isVisible()).toBe(true);
    // Both tiles still fill a row each: the card half the grid's width high, below the page tile.
    const card = await shown(page, dashboardRoute).getByTestId('native-ad-card').boundingBox();
    expect(card?.height).toBeGreaterThan(150);
    expect(await shown(page, dashboardRoute).getByRole('progressbar').count()).toBe(0);

    // A fixed wait gives a repeated event time to appear; polling for a count of 1 would stop at
    // the first.
    await page.waitForTimeout(1000);
    expect(count(nativeEvent)).toBe(1);
    // Comparing the whole list also proves that there was a single native request.
    expect(await adRequests('native')).toEqual([expect.objectContaining({ unit: expect.stringMatching(/\/\d{10}$/), size: null })]);
    await page.screenshot({ path: `${screenshots}/dashboard-native-ad.png`, animations: 'disabled' });
  });

  it('shows the banner in the radio page strip, counts its impression after a second in view, and keeps it while the page stays', async () => {
    const { page, count } = await openApp();
    await openRadioPage(page);
    await banner(page).waitFor();
    const [line, shownBanner] = [await strip(page).boundingBox(), await banner(page).boundingBox()];
    expect(shownBanner).toMatchObject({ width: 320, height: 50 });
    // Centred below the top line, inside the insets and the 640×100 box (as wide as the screen allows).
    expect(shownBanner!.x + shownBanner!.width / 2).toBeCloseTo(line!.x + line!.width / 2, 0);
    // The sum is 124.5, and a precision of 0 accepts a difference below 0.5.
    expect(line!.height).toBeCloseTo(0.5 + 16 + 100 + 8, 0);

    await expect.poll(() => count(bannerEvent), { timeout: 5000 }).toBe(1);
    // One line with this prefix, and one in the full form below, mean that the sole impression
    // line is the right one.
    expect(count(/^Admob banner imp /)).toBe(1);
    expect(count(new RegExp(`^Admob banner imp BannerAd\\(adUnitId: [^,]+/\\d{10}, size: 320x50\\) loaded: ${TEST_ADAPTER}$`))).toBe(1);
    await page.screenshot({ path: `${screenshots}/radio-banner.png`, animations: 'disabled' });

    // The about page lies over the radio page; back on it, the same banner and no new request.
    await shown(page, radioRoute).getByRole('button', { name: 'About' }).tap();
    await atRoute(page, '/about');
    await back(page, radioRoute);
    await banner(page).waitFor();
    // Longer than the second in view an impression takes, so a second count would show by now.
    await page.waitForTimeout(1500);
    expect(await adRequests('banner')).toHaveLength(1);
    expect(count(bannerEvent)).toBe(1);

    // Pushed anew, the page makes and loads a new banner.
    await back(page, dashboardRoute);
    await openRadioPage(page);
    await banner(page).waitFor();
    expect(await adRequests('banner')).toHaveLength(2);
    // Counts run over the whole session, so the new banner's impression brings the total to 2.
    await expect.poll(() => count(bannerEvent), { timeout: 5000 }).toBe(2);
  });

  it('collapses the banner inside its strip and takes the native card out of the grid when the ad server has no fill', async () => {
    await setAdFaults({ answer: 'no-fill' });
    const { page, count } = await openApp();
    await expect.poll(() => gridTiles(page).count()).toBe(1);
    expect(await gridTiles(page).first().innerText()).toContain('Lumenwave Radios');
    expect((await gridTiles(page).first().boundingBox())?.y).toBe(0);

    await openRadioPage(page);
    // Waits for presence alone, as a collapsed element may have no box and would then never count
    // as visible.
    await strip(page).getByTestId('banner-ad-failed').waitFor({ state: 'attached' });
    // The same sum as for a filled strip without the 100 for the banner: 24.5.
    expect((await strip(page).boundingBox())?.height).toBeCloseTo(0.5 + 16 + 8, 0);
    expect(await adRequests('native')).toHaveLength(1);
    expect(await adRequests('banner')).toHaveLength(1);
    expect(count(nativeEvent) + count(bannerEvent)).toBe(0);
  });

  it('fails both ads as load failures when their images are broken', async () => {
    await setAdFaults({ answer: 'broken-image' });
    const { page } = await openApp();
    // A broken image must end like no fill: the card leaves the grid and one tile remains.
    await expect.poll(() => gridTiles(page).count()).toBe(1);
    await openRadioPage(page);
    await strip(page).getByTestId('banner-ad-failed').waitFor({ state: 'attached' });
  });

  it('leaves strips and the card empty on Android 4.4, asking the ad server for nothing', async () => {
    const { page, adRequestsSent } = await openApp(kitKat);
    const card = shown(page, dashboardRoute).getByTestId('native-ad-card');
    await card.waitFor();
    await openRadioPage(page);
    await strip(page).waitFor();
    // Leaves time for a late request or banner before their absence is checked.
    await page.waitForTimeout(1500);
    expect(await strip(page).locator('[data-banner-unit]').count()).toBe(0);
    await back(page, dashboardRoute);
    expect(await card.locator('[data-native-unit]').count()).toBe(0);
    expect(await card.getByRole('progressbar').count()).toBe(0);
    // The page's own list also holds requests answered inside the browser, which the server's list
    // below cannot show.
    expect(adRequestsSent()).toEqual([]);
    expect(await adRequests()).toEqual([]);
  });
});
