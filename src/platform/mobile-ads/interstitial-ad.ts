import { requestAd } from './ad-server';
import type { ServedAd } from './ad-server';
import type { AdRequest, ResponseInfo } from './ad-types';
import { AdError, AdErrorCode, LoadAdError } from './ad-types';
import type { InterstitialLayer } from './interstitial-layer';
import { decodedImage } from './preload-image';

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

/** What a shown interstitial reports: on screen, closed, or unable to show. */
export interface FullScreenContentCallback {
  onAdImpression?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

/**
 * How long a served interstitial's creative may take to arrive and decode. An interstitial is
 * loaded ahead of the page change it serves, so this can be generous; past it the load fails.
 */
export const creativeTimeoutMs = 10_000;

type LayerModule = typeof import('./interstitial-layer');

const loadLayer = (): Promise<LayerModule> => import('./interstitial-layer');

/** Everything a show needs, in hand before the ad counts as loaded. */
interface Drawable {
  readonly served: ServedAd<'interstitial'>;
  readonly image: HTMLImageElement;
  readonly layer: LayerModule;
}

async function drawable(adUnitId: string): Promise<Drawable> {
  const served = await requestAd(adUnitId, 'interstitial');
  const [image, layer] = await Promise.all([decodedImage(served.creative.imageUrl, creativeTimeoutMs), loadLayer()]);
  return { served, image, layer };
}

/**
 * A full-screen ad, drawn over the whole app outside its navigator. It counts as loaded only once
 * its creative is decoded and the layer's code is in, so a show draws at once and never waits on
 * the network: an ad cannot turn up later over a page the person has already moved on to.
 */
export class InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  readonly #content: Drawable;
  #shown = false;
  #disposed = false;
  #layer: InterstitialLayer | undefined;

  private constructor(
    readonly adUnitId: string,
    content: Drawable,
  ) {
    this.#content = content;
  }

  get responseInfo(): ResponseInfo {
    return this.#content.served.responseInfo;
  }

  /**
   * Loads an interstitial for the unit; the outcome arrives through the callback. A creative that
   * fails, or has not arrived within `creativeTimeoutMs`, fails the load.
   */
  static load(adUnitId: string, _request: AdRequest, callback: InterstitialAdLoadCallback): void {
    drawable(adUnitId).then(
      (content) => callback.onAdLoaded(new InterstitialAd(adUnitId, content)),
      (error: unknown) =>
        callback.onAdFailedToLoad(
          error instanceof LoadAdError ? error : new LoadAdError(AdErrorCode.internalError, String(error)),
        ),
    );
  }

  /**
   * Draws the ad at once. An ad that cannot be drawn now (already shown, or disposed) fails to
   * show, told after the caller's turn as any outcome of a show is.
   */
  show(): Promise<void> {
    if (this.#shown || this.#disposed) {
      const error = new AdError(AdErrorCode.internalError, 'The ad was already shown or disposed.');
      queueMicrotask(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error));
      return Promise.resolve();
    }
    this.#shown = true;
    const { served, image, layer } = this.#content;
    this.#layer = layer.showInterstitialLayer({
      image,
      alt: served.creative.alt,
      clickUrl: served.clickUrl,
      onImpression: () => this.fullScreenContentCallback?.onAdImpression?.(this),
      onDismissed: () => {
        this.#layer = undefined;
        this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
      },
    });
    return Promise.resolve();
  }

  /** Releases the ad; a layer still on screen goes without reporting a dismissal. */
  dispose(): Promise<void> {
    this.#disposed = true;
    this.#layer?.remove();
    this.#layer = undefined;
    return Promise.resolve();
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}
