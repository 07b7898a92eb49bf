import { PlatformError } from './audio-player';

/** The events of the element the player follows. */
export type MediaEventType =
  | 'loadedmetadata'
  | 'durationchange'
  | 'canplay'
  | 'playing'
  | 'waiting'
  | 'stalled'
  | 'timeupdate'
  | 'seeked'
  | 'progress'
  | 'ended'
  | 'error';

export type MediaEventHandlers = Readonly<Record<MediaEventType, () => void>>;

/** `MediaError` codes the player tells apart. */
export const mediaErrNetwork = 2;
export const mediaErrDecode = 3;
/** The code of a source the element cannot play; a source that cannot be made fails with it too. */
export const sourceNotSupportedCode = 'MEDIA_ERR_SRC_NOT_SUPPORTED';

const mediaErrorCodes: Readonly<Record<number, string>> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: sourceNotSupportedCode,
};

const mediaErrorMessages: Readonly<Record<number, string>> = {
  1: 'Loading was aborted',
  2: 'A network error stopped the source',
  3: 'The source could not be decoded',
  4: 'The source is missing or not supported',
};

/** `HTMLMediaElement.NETWORK_LOADING`: the element is fetching and expects bytes. */
const networkLoading = 2;

/** One media element, in milliseconds, and its events; the player's only way to the element. */
export class MediaElementDriver {
  readonly #element: HTMLMediaElement;

  /** Drives `element`, or a new detached `Audio` when absent. */
  constructor(element: HTMLMediaElement = new Audio()) {
    this.#element = element;
    this.#element.preload = 'auto';
  }

  /** The element itself, for a library that feeds it (hls.js). */
  get element(): HTMLMediaElement {
    return this.#element;
  }

  /**
   * Calls each handler on its event while `accept()` holds, until the returned function is
   * called: one binding, one `AbortController`.
   */
  listen(handlers: MediaEventHandlers, accept: () => boolean): () => void {
    const binding = new AbortController();
    for (const [type, handler] of Object.entries(handlers)) {
      const listener = (): void => {
        if (accept()) handler();
      };
      this.#element.addEventListener(type, listener, { signal: binding.signal });
    }
    return () => binding.abort();
  }

  /** Opens `uri`, replacing what the element held. */
  setSource(uri: string): void {
    this.#element.src = uri;
    this.#element.load();
  }

  /** Empties the element; pausing, removing src and loading closes the connection. */
  empty(): void {
    this.#element.pause();
    this.#element.removeAttribute('src');
    this.#element.load();
  }

  /**
   * Starts playback; resolves false when the browser refused to start (autoplay without a
   * gesture). An AbortError only means a newer load or pause overtook the request, and media
   * errors arrive as events, so neither counts as a refusal.
   */
  async play(): Promise<boolean> {
    try {
      await this.#element.play();
      return true;
    } catch (error) {
      return !(error instanceof DOMException && error.name === 'NotAllowedError');
    }
  }

  pause(): void {
    this.#element.pause();
  }

  get paused(): boolean {
    return this.#element.paused;
  }

  get positionMs(): number {
    return this.#element.currentTime * 1000;
  }

  set positionMs(positionMs: number) {
    this.#element.currentTime = positionMs / 1000;
  }

  /** Undefined while unknown and for a live stream. */
  get durationMs(): number | undefined {
    const seconds = this.#element.duration;
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
  }

  /** The end of the buffered range that holds the current position; 0 when none does. */
  get bufferedEndMs(): number {
    const ranges = this.#element.buffered;
    const time = this.#element.currentTime;
    let endMs = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= time && time <= ranges.end(i)) endMs = ranges.end(i) * 1000;
    }
    return endMs;
  }

  set speed(speed: number) {
    this.#element.playbackRate = speed;
  }

  /** Whether the element is fetching and so expects bytes; one that holds off by itself is not. */
  get fetching(): boolean {
    return this.#element.networkState === networkLoading;
  }

  get hasMetadata(): boolean {
    return this.#element.readyState >= HTMLMediaElement.HAVE_METADATA;
  }

  get playsHlsItself(): boolean {
    return this.#element.canPlayType('application/vnd.apple.mpegurl') !== '';
  }

  /** The element's media error as a platform error carrying `details`, with its `MediaError` code (0 when none). */
  failure(details: object): { readonly code: number; readonly error: PlatformError } {
    const mediaError = this.#element.error;
    const code = mediaError?.code ?? 0;
    const error = new PlatformError(
      mediaErrorCodes[code] ?? 'MEDIA_ERR_UNKNOWN',
      mediaError?.message || mediaErrorMessages[code] || 'The source failed',
      { mediaErrorCode: code, ...details },
    );
    return { code, error };
  }
}
