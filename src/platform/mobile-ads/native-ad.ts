import type { NativeCreative } from './ad-server';
import { adLoadTimeoutMs, requestAd } from './ad-server';
import type { AdRequest, ResponseInfo } from './ad-types';
import { AdErrorCode, LoadAdError } from './ad-types';
import { LoadableAd } from './loadable-ad';
import type { NativeAdFactory } from './native-ad-factories';
import { nativeAdFactory } from './native-ad-factories';
import { preloadImage } from './preload-image';

export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: LoadAdError): void;
}

export interface NativeAdOptions {
  readonly adUnitId: string;
  /** The id under which the host app registered the layout that draws this ad. */
  readonly factoryId: string;
  readonly listener: NativeAdListener;
  readonly request: AdRequest;
  /** Handed unchanged to the host layout. */
  readonly customOptions?: Readonly<Record<string, unknown>>;
}

/** A loaded native ad: its assets, the layout that draws them and where a tap goes. */
export interface NativeContent {
  readonly assets: NativeCreative;
  readonly layout: NativeAdFactory;
  readonly clickUrl: string;
  readonly responseInfo: ResponseInfo;
}

/**
 * A native ad for one unit, drawn by the host layout registered under its factory id. It loads
 * only when that layout is registered and loads too, and once both of its images have arrived.
 */
export class NativeAd extends LoadableAd<NativeContent> {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly listener: NativeAdListener;
  readonly request: AdRequest;
  readonly customOptions: Readonly<Record<string, unknown>>;

  constructor(options: NativeAdOptions) {
    super();
    this.adUnitId = options.adUnitId;
    this.factoryId = options.factoryId;
    this.listener = options.listener;
    this.request = options.request;
    this.customOptions = options.customOptions ?? {};
  }

  /** The loaded ad, until it is disposed. */
  get loadedContent(): NativeContent | undefined {
    return this.content;
  }

  get responseInfo(): ResponseInfo | undefined {
    return this.content?.responseInfo;
  }

  protected async fetchContent(): Promise<NativeContent> {
    const factory = nativeAdFactory(this.factoryId);
    // Asks for no ad that nothing could draw.
    if (factory === undefined) throw new LoadAdError(AdErrorCode.internalError, `No native ad factory is registered as "${this.factoryId}".`);
    const [served, layout] = await Promise.all([
      requestAd(this.adUnitId, 'native'),
      factory.catch(() => {
        throw new LoadAdError(AdErrorCode.internalError, `The native ad factory "${this.factoryId}" could not be loaded.`);
      }),
    ]);
    try {
      await Promise.all([
        preloadImage(served.creative.iconUrl, adLoadTimeoutMs),
        preloadImage(served.creative.imageUrl, adLoadTimeoutMs),
      ]);
    } catch {
      throw new LoadAdError(AdErrorCode.internalError, "The native ad's images could not be loaded.");
    }
    return { assets: served.creative, layout, clickUrl: served.clickUrl, responseInfo: served.responseInfo };
  }

  protected notifyLoaded(): void {
    this.listener.onAdLoaded(this);
  }

  protected notifyFailed(error: LoadAdError): void {
    this.listener.onAdFailedToLoad(this, error);
  }

  override toString(): string {
    return `NativeAd(adUnitId: ${this.adUnitId}, factoryId: ${this.factoryId})`;
  }
}
