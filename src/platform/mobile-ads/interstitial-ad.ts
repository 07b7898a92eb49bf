import { requestAd } from './ad-server';
import type { ServedAd } from './ad-server';
import type { AdRequest, ResponseInfo } from './ad-types';
import { AdError, AdErrorCode, LoadAdError } from './ad-types';
import type { InterstitialLayer } from './interstitial-layer';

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

const loadLayer = () => import('./interstitial-layer');

function decodedImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  return image.decode().then(() => image);
}

/**
 * A full-screen ad, drawn over the whole app outside its navigator. Its creative and the layer's
 * code are fetched while it loads, so showing it draws at once; a creative whose image fails
 * fails the show, not the load.
 */
export class InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  readonly #served: ServedAd<'interstitial'>;
  readonly #ready: Promise<[HTMLImageElement, typeof import('./interstitial-layer')]>;
  #shown = false;
  #disposed = false;
  #layer: InterstitialLayer | undefined;

  private constructor(
    readonly adUnitId: string,
    served: ServedAd<'interstitial'>,
  ) {
    this.#served = served;
    this.#ready = Promise.all([decodedImage(served.creative.imageUrl), loadLayer()]);
    // A failure here surfaces when the ad is shown.
    this.#ready.catch(() => {});
  }

  get responseInfo(): ResponseInfo {
    return this.#served.responseInfo;
  }

  /** Loads an interstitial for the unit; the outcome arrives through the callback. */
  static load(adUnitId: string, _request: AdRequest, callback: InterstitialAdLoadCallback): void {
    requestAd(adUnitId, 'interstitial').then(
      (served) => callback.onAdLoaded(new InterstitialAd(adUnitId, served)),
      (error: unknown) =>
        callback.onAdFailedToLoad(
          error instanceof LoadAdError ? error : new LoadAdError(AdErrorCode.internalError, String(error)),
        ),
    );
  }

  /** Shows the ad once; a second show, or a show after disposal, fails to show. */
  async show(): Promise<void> {
    if (this.#shown || this.#disposed) {
      this.#failToShow(new AdError(AdErrorCode.internalError, 'The ad was already shown or disposed.'));
      return;
    }
    this.#shown = true;
    let image: HTMLImageElement;
    let layerModule: typeof import('./interstitial-layer');
    try {
      [image, layerModule] = await this.#ready;
    } catch (error) {
      this.#failToShow(new AdError(AdErrorCode.internalError, `The creative could not be drawn: ${String(error)}`));
      return;
    }
    if (this.#disposed) return;
    this.#layer = layerModule.showInterstitialLayer({
      image,
      alt: this.#served.creative.alt,
      clickUrl: this.#served.clickUrl,
      onImpression: () => this.fullScreenContentCallback?.onAdImpression?.(this),
      onDismissed: () => {
        this.#layer = undefined;
        this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
      },
    });
  }

  /** Releases the ad; a layer still on screen goes without reporting a dismissal. */
  dispose(): Promise<void> {
    this.#disposed = true;
    this.#layer?.remove();
    this.#layer = undefined;
    return Promise.resolve();
  }

  #failToShow(error: AdError): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}
