import { lazy } from '../platform/lazy';
import type { InterstitialAd } from '../platform/mobile-ads/interstitial-ad';
import { settings } from './settings';

/** An ad unit; its network start and ad operations live with the ad managers. */
export abstract class AdUnit {
  abstract readonly kind: 'adMobInterstitial' | 'adMobBanner' | 'adMobNative';
  constructor(readonly unitId: string) {}
}

/** What an interstitial unit needs of the manager that attaches it. */
export interface InterstitialUnitManager {
  /** The navigation that waited for the unit's ad goes through. */
  runPendingNavigation(): void;
  reportInterstitialImpression(): void;
}

/** What a banner unit needs of the manager it is handed to. */
export interface BannerUnitManager {
  reportBannerImpression(unit: BannerAdUnit): void;
}

/** An interstitial unit's state; what it does lives with the interstitial manager. */
export class InterstitialAdUnit extends AdUnit {
  readonly kind = 'adMobInterstitial';
  #manager: InterstitialUnitManager | undefined;
  /** An interstitial is loaded and not yet asked to show. */
  isLoaded = false;
  /** A load request is under way. */
  isLoading = false;
  loadedAd: InterstitialAd | undefined;
  /** Milliseconds since the Unix epoch of the last failed load; 0 for none. */
  lastFailureAt = 0;

  /** Set once the manager attaches the unit; a unit whose ad shows always has it. */
  get manager(): InterstitialUnitManager {
    if (this.#manager === undefined) throw new Error(`Interstitial unit ${this.unitId} has no manager.`);
    return this.#manager;
  }

  set manager(manager: InterstitialUnitManager) {
    this.#manager = manager;
  }
}

export class BannerAdUnit extends AdUnit {
  readonly kind = 'adMobBanner';
  #manager: BannerUnitManager | undefined;

  /** Set when the start routine hands the unit to the banner manager; read only after that. */
  get manager(): BannerUnitManager {
    if (this.#manager === undefined) throw new Error(`Banner unit ${this.unitId} has no manager.`);
    return this.#manager;
  }

  set manager(manager: BannerUnitManager) {
    this.#manager = manager;
  }
}

export class NativeAdUnit extends AdUnit {
  readonly kind = 'adMobNative';
}

export const interstitialUnits = lazy((): readonly InterstitialAdUnit[] => [
  new InterstitialAdUnit(settings.interstitialUnitId),
]);
export const bannerUnits = lazy((): readonly BannerAdUnit[] => [new BannerAdUnit(settings.bannerUnitId)]);
export const nativeUnits = lazy((): readonly NativeAdUnit[] => [new NativeAdUnit(settings.nativeUnitId)]);
