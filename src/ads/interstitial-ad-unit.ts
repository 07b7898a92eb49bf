import type { InterstitialAdUnit, InterstitialUnitManager } from '../config/ad-units';
import { nowMs } from '../platform/clock';
import { developerLog } from '../platform/log';
import { defaultAdRequest } from '../platform/mobile-ads/ad-types';
import type { FullScreenContentCallback } from '../platform/mobile-ads/interstitial-ad';
import { InterstitialAd } from '../platform/mobile-ads/interstitial-ad';

/** After a failed load, the unit asks for no new ad for this long. */
export const loadFailureBlockMs = 30_000;

/** Gives the unit its manager and asks for its first interstitial. */
export function attachManager(unit: InterstitialAdUnit, manager: InterstitialUnitManager): void {
  unit.manager = manager;
  loadInterstitial(unit);
}

/** Asks for an interstitial, unless a load failed less than 30 seconds ago. */
export function loadInterstitial(unit: InterstitialAdUnit): void {
  if (nowMs() < unit.lastFailureAt + loadFailureBlockMs) return;
  unit.isLoading = true;
  unit.isLoaded = false;
  InterstitialAd.load(unit.unitId, defaultAdRequest, {
    onAdLoaded: (ad) => onInterstitialLoaded(unit, ad),
    onAdFailedToLoad: () => onInterstitialLoadFailed(unit),
  });
}

/** Shows the loaded interstitial full-screen; without one, nothing. */
export function showInterstitial(unit: InterstitialAdUnit): void {
  if (!unit.isLoaded || unit.loadedAd === undefined) return;
  unit.isLoaded = false;
  void unit.loadedAd.show();
}

function onInterstitialLoaded(unit: InterstitialAdUnit, ad: InterstitialAd): void {
  unit.isLoaded = true;
  unit.isLoading = false;
  unit.loadedAd = ad;
  ad.fullScreenContentCallback = makeFullScreenHandlers(unit);
}

// The load error is not looked at: a failure only blocks loads for a while.
function onInterstitialLoadFailed(unit: InterstitialAdUnit): void {
  unit.lastFailureAt = nowMs();
  unit.isLoaded = false;
  unit.isLoading = false;
}

function makeFullScreenHandlers(unit: InterstitialAdUnit): FullScreenContentCallback {
  // Dismissed or not shown at all, the interrupted navigation goes through and a new ad is asked for.
  const end = (ad: InterstitialAd): void => {
    unit.manager.runPendingNavigation();
    void ad.dispose();
    unit.loadedAd = undefined;
    loadInterstitial(unit);
  };
  return {
    onAdImpression: (ad) => {
      unit.manager.reportInterstitialImpression();
      developerLog(`Admob interstitial imp ${ad.toString()} loaded: ${ad.responseInfo.mediationAdapterClassName ?? 'null'}`);
    },
    onAdDismissedFullScreenContent: end,
    onAdFailedToShowFullScreenContent: end,
  };
}
