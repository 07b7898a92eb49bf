/*
 * Tests when the manager interrupts a navigation with an ad, with the ad class replaced by a mock
 * that only records load calls. The tests play the platform's part: they answer a recorded load
 * with a fake ad or a failure, then fire the full-screen events the unit attached to that ad. An
 * answer of true means the navigation waits for its continuation; false means it goes ahead by
 * itself. The clock moves only when a test sets it, and the usage switches are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUsage as usage } from '../reporting/fake-usage-client';
import { screenTurns } from '../platform/toolkit/screen-turns';
import { InterstitialAdUnit } from '../config/ad-units';
import { pages } from '../config/page-tables';
import type { PageConfig } from '../config/pages';
import { RadioPlayerPageConfig } from '../config/pages';
import type { InterstitialAdLoadCallback } from '../platform/mobile-ads/interstitial-ad';
import { InterstitialAd } from '../platform/mobile-ads/interstitial-ad';
import { logAnalyticsEvent } from '../reporting/analytics';
import { InterstitialManager } from './interstitial-manager';

vi.mock('../reporting/usage-client', () => import('../reporting/fake-usage-client'));
vi.mock('../reporting/analytics', () => ({ logAnalyticsEvent: vi.fn(() => Promise.resolve()) }));
// The manager and its units run their real code; only the ad platform beneath them is replaced, so
// no load is answered unless a test does it.
vi.mock('../platform/mobile-ads/interstitial-ad', () => ({ InterstitialAd: { load: vi.fn() } }));

/** A stand-in for a loaded ad: it shows when asked, and the test plays its events. */
function fakeAd(unitId: string) {
  const ad = {
    unitId,
    fullScreenContentCallback: undefined as InterstitialAd['fullScreenContentCallback'],
    show: vi.fn(() => Promise.resolve()),
    dispose: vi.fn(() => Promise.resolve()),
    responseInfo: { mediationAdapterClassName: 'StandInTestAdapter' },
    // The unit puts this text into its impression log line, which a later test compares word for
    // word.
    toString: () => `InterstitialAd(adUnitId: ${unitId})`,
  };
  // The object has only the members the unit touches; the cast lets it be passed as an ad while
  // its mocks stay usable.
  return ad as typeof ad & InterstitialAd;
}

const radio = pages()[0]?.page as RadioPlayerPageConfig;
const pageWith = (interstitialEnabled: boolean, interstitialKinds: readonly string[]): PageConfig =>
  new RadioPlayerPageConfig({ ...radio, interstitialEnabled, interstitialKinds });
const allowing = pageWith(true, ['adMobInterstitial']);
const start = Date.UTC(2026, 11, 30, 12, 0, 0);

describe('InterstitialManager', () => {
  let loads: { unitId: string; callback: InterstitialAdLoadCallback }[];

  beforeEach(() => {
    vi.useFakeTimers({ now: start });
    loads = [];
    vi.mocked(InterstitialAd.load).mockImplementation((unitId, _request, callback) => {
      loads.push({ unitId, callback });
    });
    // The usage fake is one shared module object, so what an earlier test switched off would
    // otherwise carry over.
    usage.isEnabled = true;
    usage.networkSwitches.clear();
    usage.sendAdImpressionEvent.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A started manager whose units asked for their first ads; `loaded` of them got one. */
  function started(ids: string[], loaded = ids) {
    // The units must be in the list before they are attached, since attaching is what makes them
    // ask for their ads. Arming comes before any navigation, because an unarmed manager rejects.
    const manager = new InterstitialManager();
    manager.units.push(...ids.map((id) => new InterstitialAdUnit(id)));
    manager.setInterstitialDelay(120000);
    manager.armInterstitialManager();
    manager.attachInterstitialUnits();
    const ads = new Map<string, ReturnType<typeof fakeAd>>();
    // splice(0) empties the list and iterates over the removed entries, so a load put back below
    // is not visited again. It stays in loads for the test to fail or fill later.
    for (const load of loads.splice(0)) {
      if (!loaded.includes(load.unitId)) {
        loads.push(load);
        continue;
      }
      const ad = fakeAd(load.unitId);
      ads.set(load.unitId, ad);
      // Answering with the ad also makes the unit attach its full-screen handlers, which the tests
      // call through fullScreenContentCallback.
      load.callback.onAdLoaded(ad);
    }
    return { manager, ads, unit: (id: string) => manager.units.find((u) => u.unitId === id)! };
  }

  const navigate = (manager: InterstitialManager, page: PageConfig = allowing) => {
    const continuation = vi.fn();
    return { continuation, answer: manager.interceptNavigation(page, continuation) };
  };

  it('shows the first interstitial at once and lets the navigation through when it is dismissed', async () => {
    const { manager, ads } = started(['A']);
    const { continuation, answer } = navigate(manager);
    // The 120,000 ms delay does not hold back the first ad, although no time has passed since
    // arming.
    await expect(answer).resolves.toBe(true);
    const ad = ads.get('A')!;
    expect(ad.show).toHaveBeenCalledOnce();
    expect(continuation).not.toHaveBeenCalled();

    // Dismissal runs the waiting navigation, disposes the ad and loads again; the single 'A' left
    // in loads is that new request, as the first one was taken out during set-up.
    ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
    expect(continuation).toHaveBeenCalledOnce();
    expect(ad.dispose).toHaveBeenCalledOnce();
    expect(loads.map((load) => load.unitId)).toEqual(['A']);
  });

  // The first ad is shown and dismissed at start, so the two rows fall one millisecond before the
  // 120,000 ms delay is over and exactly on its end, which already counts as over.
  it.each([
    [119_999, false],
    [120_000, true],
  ])('after %i ms since the last show, interrupts: %s', async (elapsed, interrupts) => {
    const { manager, ads } = started(['A']);
    await navigate(manager).answer;
    const first = ads.get('A')!;
    first.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(first);
    // The replacement ad has to be loaded, or the answer would be false for want of an ad whatever
    // the elapsed time.
    loads.splice(0).forEach((load) => load.callback.onAdLoaded(fakeAd('A')));
    vi.setSystemTime(start + elapsed);
    await expect(navigate(manager).answer).resolves.toBe(interrupts);
  });

  it('prefers a unit other than the last shown, falling back to it when only it is loaded', async () => {
    const { manager, ads, unit } = started(['A', 'B']);
    // The clock stands still in this test, so any delay above zero would stop the second show.
    manager.setInterstitialDelay(0);
    const shown: string[] = [];
    // Returns the reload request unanswered, which lets the caller decide whether the unit gets
    // another ad.
    const dismissAndReload = (id: string) => {
      const ad = unit(id).loadedAd!;
      shown.push(id);
      ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
      return loads.splice(0);
    };
    expect(ads.size).toBe(2);
    await navigate(manager).answer;
    // A is refilled before the next navigation, so both units are loaded and B wins only because A
    // was shown last. B is then left empty, which brings A back.
    const againA = dismissAndReload('A');
    againA.forEach((load) => load.callback.onAdLoaded(fakeAd(load.unitId)));
    await navigate(manager).answer;
    dismissAndReload('B'); // B's next ad never arrives
    await navigate(manager).answer;
    expect(manager.lastShownUnit?.unitId).toBe('A');
    shown.push('A');
    expect(shown).toEqual(['A', 'B', 'A']);

    // Only A can show now: it is shown again through the fallback.
    dismissAndReload('A').forEach((load) => load.callback.onAdLoaded(fakeAd(load.unitId)));
    await expect(navigate(manager).answer).resolves.toBe(true);
    expect(manager.lastShownUnit?.unitId).toBe('A');
  });

  it.each([
    ['interstitials off for the page', pageWith(false, ['adMobInterstitial'])],
    ['no interstitial kinds', pageWith(true, [])],
    ['another kind only', pageWith(true, ['adMobBanner'])],
  ])('never interrupts, nor loads, with %s', async (_title, page) => {
    const { manager } = started(['A'], []);
    // Failing the first load leaves the unit idle, and splice empties the list. The 60 seconds set
    // next are past the 30-second block, so an empty list afterwards shows that the page's
    // settings held the load back, not the block.
    loads.splice(0)[0]!.callback.onAdFailedToLoad({} as never);
    vi.setSystemTime(start + 60_000);
    await expect(navigate(manager, page).answer).resolves.toBe(false);
    expect(loads).toHaveLength(0);
  });

  it('opens no ad while another layer has the screen or waits for it, and lets the navigation through', async () => {
    const { manager, ads } = started(['A']);
    // Holding a turn stands for another layer being on screen. The refused navigation uses up
    // nothing: once the turn is released, the same loaded ad interrupts the next one.
    const release = screenTurns().take();
    const { continuation, answer } = navigate(manager);
    await expect(answer).resolves.toBe(false);
    expect(ads.get('A')!.show).not.toHaveBeenCalled();
    expect(continuation).not.toHaveBeenCalled();
    release();
    await expect(navigate(manager).answer).resolves.toBe(true);
  });

  it('shows nothing while the ping has turned interstitials off, but still loads idle units', async () => {
    const { manager } = started(['A'], []);
    loads.splice(0)[0]!.callback.onAdFailedToLoad({} as never);
    // The load failed at start, so at start + 30,000 the block has just ended and the navigation
    // may ask again, even with showing turned off.
    vi.setSystemTime(start + 30_000);
    usage.isEnabled = false;
    await expect(navigate(manager).answer).resolves.toBe(false);
    expect(loads.map((load) => load.unitId)).toEqual(['A']);
    loads[0]!.callback.onAdLoaded(fakeAd('A'));
    await expect(navigate(manager).answer).resolves.toBe(false);
    // The general switch and the network's own switch must both allow it: with the ad loaded, each
    // is off once while the other does not forbid it, and the navigation passes both times.
    usage.networkSwitches.set('admob', false);
    usage.isEnabled = true;
    await expect(navigate(manager).answer).resolves.toBe(false);
    usage.networkSwitches.set('admob', true);
    await expect(navigate(manager).answer).resolves.toBe(true);
  });

  it('blocks loads for 30 seconds after a failed load, without interrupting the navigation that loads again', async () => {
    const { manager } = started(['A'], []);
    loads.splice(0)[0]!.callback.onAdFailedToLoad({} as never);
    // 10 seconds is inside the block counted from the failure at start, so nothing is asked for;
    // at 30 seconds the request goes out. Its ad has not arrived when the navigation is answered,
    // hence false.
    vi.setSystemTime(start + 10_000);
    await navigate(manager).answer;
    expect(loads).toHaveLength(0);
    vi.setSystemTime(start + 30_000);
    await expect(navigate(manager).answer).resolves.toBe(false);
    expect(loads).toHaveLength(1);
  });

  it('lets the navigation through when the ad fails to show, and asks for a new ad', async () => {
    const { manager, ads } = started(['A']);
    const { continuation, answer } = navigate(manager);
    await answer;
    const ad = ads.get('A')!;
    // A failed show ends the same way as a dismissal. It does not count as a failed load, so no
    // 30-second block delays the new request.
    ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, new Error('image') as never);
    expect(continuation).toHaveBeenCalledOnce();
    expect(loads).toHaveLength(1);
  });

  it('drops the waiting navigation when another one comes while the ad is up', async () => {
    const { manager, ads } = started(['A']);
    const first = navigate(manager);
    await first.answer;
    const second = navigate(manager);
    // The only unit's ad is already on screen, so there is nothing to show and the second
    // navigation goes ahead. Running the first continuation on dismissal would then move the user
    // away from the newer page.
    await expect(second.answer).resolves.toBe(false);
    const ad = ads.get('A')!;
    ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
    expect(first.continuation).not.toHaveBeenCalled();
  });

  it('reports each impression to analytics and the builder service, with the adapter in the log line', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { ads } = started(['A']);
    const ad = ads.get('A')!;
    // Turning interstitials off does not silence reports: an impression that does happen is still
    // sent to both services.
    usage.isEnabled = false;
    ad.fullScreenContentCallback?.onAdImpression?.(ad);
    expect(logAnalyticsEvent).toHaveBeenCalledWith('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    expect(usage.sendAdImpressionEvent).toHaveBeenCalledOnce();
    expect(debug).toHaveBeenCalledWith('Admob interstitial imp InterstitialAd(adUnitId: A) loaded: StandInTestAdapter');
  });

  it('fails when asked before it was armed', async () => {
    const manager = new InterstitialManager();
    manager.units.push(new InterstitialAdUnit('A'));
    // The error arrives as a rejected promise rather than a synchronous throw, so a caller meets
    // it when awaiting the answer.
    await expect(navigate(manager).answer).rejects.toThrow(/armed/);
  });
});
