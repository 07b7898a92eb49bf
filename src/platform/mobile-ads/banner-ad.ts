import type { AdSize, ImageCreative } from './ad-server';
import { adLoadTimeoutMs, requestAd } from './ad-server';
import type { AdRequest, ResponseInfo } from './ad-types';
import { AdErrorCode, LoadAdError } from './ad-types';
import { LoadableAd } from './loadable-ad';
import { preloadImage } from './preload-image';

/** The standard banner: 320×50. */
export const bannerAdSize: AdSize = Object.freeze({ width: 320, height: 50 });

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: LoadAdError): void;
  /** Once per ad, when its view has been viewable by the display rule (see `watchViewability`). */
  onAdImpression(ad: BannerAd): void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

/** What a loaded banner shows and where a tap on it goes. */
export interface BannerContent {
  readonly creative: ImageCreative;
  readonly clickUrl: string;
  readonly responseInfo: ResponseInfo;
}

/**
 * A banner ad for one unit: loaded from the ad server with its image fetched and decoded, shown
 * by an `AdWidget`, disposed by its owner.
 */
export class BannerAd extends LoadableAd<BannerContent> {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
  #impressionTold = false;

  constructor(options: BannerAdOptions) {
    super();
    ({ adUnitId: this.adUnitId, size: this.size, request: this.request, listener: this.listener } = options);
  }

  /** The loaded banner, until it is disposed. */
  get loadedContent(): BannerContent | undefined {
    return this.content;
  }

  get responseInfo(): ResponseInfo | undefined {
    return this.content?.responseInfo;
  }

  /** Told by the ad's view once it has been viewable; the listener hears it once per ad. */
  recordImpression(): void {
    if (!this.isLoaded || this.#impressionTold) return;
    this.#impressionTold = true;
    this.listener.onAdImpression(this);
  }

  protected async fetchContent(): Promise<BannerContent> {
    const served = await requestAd(this.adUnitId, 'banner', this.size);
    try {
      await preloadImage(served.creative.imageUrl, adLoadTimeoutMs);
    } catch {
      throw new LoadAdError(AdErrorCode.internalError, "The banner's image could not be loaded.");
    }
    return { creative: served.creative, clickUrl: served.clickUrl, responseInfo: served.responseInfo };
  }

  protected notifyLoaded(): void {
    this.listener.onAdLoaded(this);
  }

  protected notifyFailed(error: LoadAdError): void {
    this.listener.onAdFailedToLoad(this, error);
  }

  override toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId}, size: ${String(this.size.width)}x${String(this.size.height)})`;
  }
}
