import { AdErrorCode, LoadAdError } from './ad-types';

type Phase = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

/**
 * The load lifecycle that every ad format shares: one load per ad, its outcome told once through
 * the format's listener, nothing told after `dispose`. Subclasses fetch their content and tell
 * their listener.
 */
export abstract class LoadableAd<Content> {
  #phase: Phase = 'new';
  #content: Content | undefined;

  /** Fetches everything the ad needs to be shown; rejects when it cannot be shown. */
  protected abstract fetchContent(): Promise<Content>;
  protected abstract notifyLoaded(): void;
  protected abstract notifyFailed(error: LoadAdError): void;

  /** What the ad shows, once it has loaded and until it is disposed. */
  protected get content(): Content | undefined {
    return this.#content;
  }

  get isLoaded(): boolean {
    return this.#phase === 'loaded';
  }

  /**
   * Asks for the ad; settles once its outcome has been told to the listener. An ad loads once:
   * a second call, or a call after `dispose`, does nothing.
   */
  async load(): Promise<void> {
    if (this.#phase !== 'new') return;
    this.#phase = 'loading';
    let content: Content;
    try {
      content = await this.fetchContent();
    } catch (error) {
      // A disposed ad tells nobody.
      if (this.#phase !== 'loading') return;
      this.#phase = 'failed';
      this.notifyFailed(error instanceof LoadAdError ? error : new LoadAdError(AdErrorCode.internalError, String(error)));
      return;
    }
    if (this.#phase !== 'loading') return;
    this.#content = content;
    this.#phase = 'loaded';
    this.notifyLoaded();
  }

  /** Drops the ad: its view shows nothing more and its listener hears nothing more. Safe to call again. */
  dispose(): Promise<void> {
    this.#phase = 'disposed';
    this.#content = undefined;
    return Promise.resolve();
  }
}
