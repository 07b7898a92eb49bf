import type { BannerManager } from '../ads/banner-manager';
import { lazy } from '../platform/lazy';
import { settings } from './settings';

/** An ad unit; its network start and ad operations live with the ad managers. */
export abstract class AdUnit {
  abstract readonly kind: 'adMobInterstitial' | 'adMobBanner' | 'adMobNative';
  constructor(readonly unitId: string) {}
}

export class InterstitialAdUnit extends AdUnit {
  readonly kind = 'adMobInterstitial';
  isLoaded = false;
  isLoading = false;
  lastFailureAt = 0;
}

export class BannerAdUnit extends AdUnit {
  readonly kind = 'adMobBanner';
  #manager: BannerManager | undefined;

  /** Set when the start routine hands the unit to the banner manager; read only after that. */
  get manager(): BannerManager {
    if (this.#manager === undefined) throw new Error(`Banner unit ${this.unitId} has no manager.`);
    return this.#manager;
  }

  set manager(manager: BannerManager) {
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
