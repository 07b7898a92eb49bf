/*
 * Runs a real manager, unit and ad layer against a fake ad server, fake images and a fake clock,
 * to check how loading and showing an ad affect page changes. The started helper brings a unit to
 * the point where the server has answered but the creative is still pending. From there one test
 * lets the creative time out, and the other finishes it and plays the ad through to its closing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUsage as usage } from '../reporting/fake-usage-client';
import { InterstitialAdUnit } from '../config/ad-units';
import { pages } from '../config/page-tables';
import type { RadioPlayerPageConfig } from '../config/pages';
import { fakeImages } from '../platform/mobile-ads/fake-images';
import type { FakeImages } from '../platform/mobile-ads/fake-images';
import { fakeServerAddress, installFakeAdServer } from '../platform/mobile-ads/fake-ad-server';
import type { FakeAdServer } from '../platform/mobile-ads/fake-ad-server';
import { creativeTimeoutMs } from '../platform/mobile-ads/interstitial-ad';
import { loadFailureBlockMs } from './interstitial-ad-unit';
import { InterstitialManager } from './interstitial-manager';

vi.mock('../reporting/usage-client', () => import('../reporting/fake-usage-client'));
vi.mock('../reporting/analytics', () => ({ logAnalyticsEvent: vi.fn(() => Promise.resolve()) }));

const radio = pages()[0]?.page as RadioPlayerPageConfig;
const creative = `${fakeServerAddress}/creatives/interstitial.png`;
const start = Date.UTC(2026, 11, 30, 12, 0, 0);
const adLayer = () => document.querySelector('[role="dialog"][aria-label="Advertisement"]');

describe('an interstitial unit over the ad layer', () => {
  let images: FakeImages;
  let server: FakeAdServer;
  let manager: InterstitialManager | undefined;

  // The layer's module is loaded before the tests, so none of them has to wait for it; one expects
  // the dialog in the same turn as the page change.
  beforeAll(async () => {
    await import('../platform/mobile-ads/interstitial-layer');
  });
  beforeEach(() => {
    // Just these three are faked; microtasks and the other timers stay real, so promises still
    // settle by themselves.
    vi.useFakeTimers({ now: start, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    images = fakeImages();
    vi.stubGlobal('Image', images.Image);
    server = installFakeAdServer();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    usage.sendAdImpressionEvent.mockClear();
  });
  afterEach(async () => {
    // Comes before the real timers return and the body is emptied, so an ad left over from a test
    // is disposed in the surroundings it was made in. After a failed load there is no loadedAd and
    // nothing happens.
    await manager?.units[0]?.loadedAd?.dispose();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  /** A started manager with one unit whose first ad the server has answered, creative on its way. */
  async function started() {
    manager = new InterstitialManager();
    const unit = new InterstitialAdUnit('A');
    manager.units.push(unit);
    // With no delay between ads, whether a page change is interrupted here depends on the ad's
    // state and not on the clock.
    manager.setInterstitialDelay(0);
    manager.armInterstitialManager();
    manager.attachInterstitialUnits();
    // Advancing by 0 ms lets the server's answer through without moving the clock, so later times
    // can be counted from start.
    await vi.advanceTimersByTimeAsync(0);
    expect(images.pending()).toEqual([creative]);
    // The promise is handed back without being awaited, so a test can look at the page before the
    // answer has settled.
    const pageChange = () => {
      const continuation = vi.fn();
      return { continuation, takenOver: manager!.interceptNavigation(radio, continuation) };
    };
    return { manager, unit, pageChange };
  }

  it('lets page changes through while the creative is on its way, then fails the load at the limit and asks for nothing for 30 s', async () => {
    const { unit, pageChange } = await started();
    await expect(pageChange().takenOver).resolves.toBe(false);

    await vi.advanceTimersByTimeAsync(creativeTimeoutMs);
    // The failure time is start plus the limit exactly, since the clock has moved by nothing else.
    expect(unit).toMatchObject({ isLoading: false, isLoaded: false, lastFailureAt: start + creativeTimeoutMs });
    // The creative arriving late brings no ad.
    images.finish(creative, 'decoded');
    await vi.advanceTimersByTimeAsync(0);
    await expect(pageChange().takenOver).resolves.toBe(false);
    expect(adLayer()).toBeNull();

    // The block ends when now reaches lastFailureAt + 30,000: at 29,999 ms a page change still
    // sends no request and the count stays 1, and one millisecond later the next page change sends
    // the second.
    await vi.advanceTimersByTimeAsync(loadFailureBlockMs - 1);
    await pageChange().takenOver;
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await pageChange().takenOver;
    expect(server.requests).toHaveLength(2);
  });

  it('puts a loaded ad on screen in the page change’s own turn, and lets the page through when it is closed', async () => {
    const { unit, pageChange } = await started();
    images.finish(creative, 'decoded');
    await vi.advanceTimersByTimeAsync(0);
    expect(unit.isLoaded).toBe(true);

    const { continuation, takenOver } = pageChange();
    // Checked before the first await after the page change, so the dialog must have been opened
    // synchronously.
    expect(adLayer()).not.toBeNull();
    await expect(takenOver).resolves.toBe(true);
    await vi.waitFor(() => expect(usage.sendAdImpressionEvent).toHaveBeenCalledOnce());
    expect(continuation).not.toHaveBeenCalled();

    document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')!.click();
    // Closing runs the waiting continuation first and then asks for the next ad. No load has
    // failed in this test, so the 30-second block does not hold that request back.
    await vi.waitFor(() => expect(continuation).toHaveBeenCalledOnce());
    // The next ad is asked for at once.
    expect(server.requests).toHaveLength(2);
  });
});
