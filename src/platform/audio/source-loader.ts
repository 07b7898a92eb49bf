import { PlatformError, PlayerErrorCode } from './audio-player';
import { sourceNotSupportedCode, type MediaElementDriver } from './media-element';

/** An HLS session attached to the element; only its teardown is needed afterwards. */
export interface HlsSession {
  destroy(): void;
}

/** The part of hls.js the player uses, so tests can stand in for it. */
export interface HlsSupport {
  isSupported(): boolean;
  attach(element: HTMLMediaElement, uri: string, onFatalError: (message: string, details: unknown) => void): HlsSession;
}

export async function loadHlsJs(): Promise<HlsSupport> {
  const { default: Hls } = await import('hls.js');
  return {
    isSupported: () => Hls.isSupported(),
    attach: (element, uri, onFatalError) => {
      const hls = new Hls();
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onFatalError(`${data.type}: ${data.details}`, { type: data.type, details: data.details });
      });
      hls.attachMedia(element);
      hls.loadSource(uri);
      return { destroy: () => hls.destroy() };
    },
  };
}

function isHlsAddress(uri: string): boolean {
  return new URL(uri).pathname.toLowerCase().endsWith('.m3u8');
}

/** What the loader tells its owner. */
export interface SourceLoaderEvents {
  /** Attachment `token` failed: the HLS library could not load, cannot play here, or gave up. */
  failed(token: number, error: PlatformError): void;
  /** The HLS library holds the element now: playback can start. */
  hlsAttached(): void;
}

/** A load waiting for its attachment to be ready. */
export interface PendingLoad {
  readonly token: number;
  readonly resolve: (durationMs: number | undefined) => void;
  readonly reject: (error: PlatformError) => void;
}

/**
 * What the element holds. Each source put in it is an attachment with a new token, so late
 * callbacks of an earlier one can be told and ignored. An `.m3u8` address the element cannot
 * play itself goes through hls.js, loaded only then. Holds the load that waits for the current
 * attachment to be ready.
 */
export class SourceLoader {
  readonly #driver: MediaElementDriver;
  readonly #loadHls: () => Promise<HlsSupport>;
  readonly #events: SourceLoaderEvents;
  /** Increases with every attachment. */
  #token = 0;
  /** Whether the element holds our current item's source. */
  #attached = false;
  #hls: HlsSession | undefined;
  /** True while the HLS library is loading for the current item: the element has no source yet. */
  #awaitingHls = false;
  #pending: PendingLoad | undefined;

  constructor(driver: MediaElementDriver, loadHls: () => Promise<HlsSupport>, events: SourceLoaderEvents) {
    this.#driver = driver;
    this.#loadHls = loadHls;
    this.#events = events;
  }

  get token(): number {
    return this.#token;
  }
  get attached(): boolean {
    return this.#attached;
  }
  get awaitingHls(): boolean {
    return this.#awaitingHls;
  }
  get hasHlsSession(): boolean {
    return this.#hls !== undefined;
  }

  /** Takes the element for a new attachment and returns its token; a source follows with `loadSource`. */
  newAttachment(): number {
    this.#token += 1;
    this.#attached = true;
    return this.#token;
  }

  /** Points the element at `uri` for the current attachment, through hls.js if need be. */
  loadSource(uri: string): void {
    if (isHlsAddress(uri) && !this.#driver.playsHlsItself) {
      this.#awaitingHls = true;
      void this.#attachHls(this.#token, uri);
    } else {
      this.#driver.setSource(uri);
    }
  }

  /** Ends any HLS session and empties the element; true when it held our source. */
  release(): boolean {
    this.#hls?.destroy();
    this.#hls = undefined;
    this.#awaitingHls = false;
    if (!this.#attached) return false;
    this.#attached = false;
    this.#driver.empty();
    return true;
  }

  /** Runs `open`, then waits for the attachment it made: settled by `takeLoad` or `interrupt`. */
  load(open: () => void): Promise<number | undefined> {
    return new Promise((resolve, reject) => {
      open();
      this.#pending = { token: this.#token, resolve, reject };
    });
  }

  /** Whether a load waits for attachment `token`. */
  isLoading(token: number): boolean {
    return this.#pending !== undefined && this.#pending.token === token;
  }

  /** The load waiting for attachment `token`, no longer held: its owner settles it. */
  takeLoad(token: number): PendingLoad | undefined {
    const pending = this.#pending;
    if (pending === undefined || pending.token !== token) return undefined;
    this.#pending = undefined;
    return pending;
  }

  /** Rejects the waiting load, overtaken by a newer load, a stop or a dispose. */
  interrupt(): void {
    const pending = this.#pending;
    if (pending === undefined) return;
    this.#pending = undefined;
    pending.reject(new PlatformError(PlayerErrorCode.interrupted, 'The load was interrupted'));
  }

  async #attachHls(token: number, uri: string): Promise<void> {
    let support: HlsSupport;
    try {
      support = await this.#loadHls();
    } catch (error) {
      this.#events.failed(token, new PlatformError(PlayerErrorCode.hls, 'The HLS library could not be loaded', error));
      return;
    }
    if (token !== this.#token || !this.#attached) return;
    this.#awaitingHls = false;
    if (!support.isSupported()) {
      this.#events.failed(token, new PlatformError(sourceNotSupportedCode, 'HLS is not supported here', { uri }));
      return;
    }
    this.#hls = support.attach(this.#driver.element, uri, (message, details) => {
      this.#events.failed(token, new PlatformError(PlayerErrorCode.hls, message, details));
    });
    this.#events.hlsAttached();
  }
}
