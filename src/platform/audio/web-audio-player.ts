import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { nowMs } from '../clock';
import { shuffled } from '../random';
import type { ItemList } from '../item-list';
import {
  PlatformError,
  PlayerErrorCode,
  type AudioPlayer,
  type AudioSource,
  type ConcatenatedPlaylist,
  type LoopMode,
  type PlaybackEvent,
  type PlaylistChange,
  type ProcessingState,
  type SequenceState,
  type SetAudioSourceOptions,
} from './audio-player';
import { browserNetworkStatus, nativeReconnectPolicy, type NetworkStatus, type ReconnectPolicy } from './reconnect-policy';

/** An HLS session attached to the element; only its teardown is needed afterwards. */
export interface HlsSession {
  destroy(): void;
}

/** The part of hls.js the player uses, so tests can stand in for it. */
export interface HlsSupport {
  isSupported(): boolean;
  attach(element: HTMLMediaElement, uri: string, onFatalError: (message: string, details: unknown) => void): HlsSession;
}

async function loadHlsJs(): Promise<HlsSupport> {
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

export interface WebAudioPlayerOptions {
  /** The element to play through; a new detached `Audio` when absent. */
  readonly element?: HTMLMediaElement;
  /** Loads the HLS library; only called for an `.m3u8` address the element cannot play itself. */
  readonly loadHls?: () => Promise<HlsSupport>;
  /** How long `waiting`/`stalled` must last before `buffering` is reported. */
  readonly bufferingDebounceMs?: number;
  /** How a broken live stream is opened again; the native players' policy when absent. */
  readonly reconnectPolicy?: ReconnectPolicy;
  readonly network?: NetworkStatus;
}

const defaultBufferingDebounceMs = 500;
/** How often a connection is checked for bytes. */
const readWatchMs = 1_000;
/** `HTMLMediaElement.NETWORK_LOADING`: the element is fetching and expects bytes. */
const networkLoading = 2;
const mediaErrNetwork = 2;
const mediaErrDecode = 3;

const mediaErrorCodes: Readonly<Record<number, string>> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

const mediaErrorMessages: Readonly<Record<number, string>> = {
  1: 'Loading was aborted',
  2: 'A network error stopped the source',
  3: 'The source could not be decoded',
  4: 'The source is missing or not supported',
};

function isHlsAddress(uri: string): boolean {
  return new URL(uri).pathname.toLowerCase().endsWith('.m3u8');
}

function finiteMs(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
}

interface PendingLoad {
  readonly token: number;
  readonly resolve: (durationMs: number | undefined) => void;
  readonly reject: (error: PlatformError) => void;
}

/** A live stream that broke off while it played and is being opened again. */
interface Reconnect {
  /** Failed tries so far; tries made while offline are not counted. */
  tries: number;
  /** The latest failure: what is reported once the tries are used up. */
  lastError: PlatformError;
  /** The attachment that is the try under way, if one is. */
  tryToken: number | undefined;
}

/**
 * A random play order of a sequence's items, with `first` at its head when given. Drawn only
 * when it is first read: a long sequence costs nothing while shuffle is off.
 */
class ShuffleOrder {
  readonly #length: number;
  readonly #first: number | undefined;
  #indices: number[] | undefined;

  constructor(length: number, first: number | undefined, indices?: number[]) {
    this.#length = length;
    this.#first = first;
    this.#indices = indices;
  }

  get indices(): number[] {
    if (this.#indices === undefined) {
      const first = this.#first;
      const rest = shuffled(Array.from({ length: this.#length }, (_, index) => index).filter((index) => index !== first));
      this.#indices = first !== undefined && first >= 0 && first < this.#length ? [first, ...rest] : rest;
    }
    return this.#indices;
  }

  /** The order after an item was added at the end: that item last. */
  added(index: number): ShuffleOrder {
    return this.#indices === undefined
      ? new ShuffleOrder(this.#length + 1, this.#first)
      : new ShuffleOrder(this.#length + 1, this.#first, [...this.#indices, index]);
  }

  /** The order after the item at `removed` went, later items renumbered. */
  removed(removed: number): ShuffleOrder {
    const renumber = (index: number) => (index > removed ? index - 1 : index);
    if (this.#indices === undefined) {
      const first = this.#first === undefined || this.#first === removed ? undefined : renumber(this.#first);
      return new ShuffleOrder(this.#length - 1, first);
    }
    return new ShuffleOrder(this.#length - 1, undefined, this.#indices.filter((index) => index !== removed).map(renumber));
  }
}

/** The audio player over one media element; see `AudioPlayer` for the contract. */
class WebAudioPlayer<Tag> implements AudioPlayer<Tag> {
  readonly #element: HTMLMediaElement;
  readonly #loadHls: () => Promise<HlsSupport>;
  readonly #bufferingDebounceMs: number;
  readonly #policy: ReconnectPolicy;
  readonly #network: NetworkStatus;
  readonly #binding = new AbortController();

  #playlist: ConcatenatedPlaylist<Tag> | undefined;
  #playlistSubscription: Subscription | undefined;
  #currentIndex: number | undefined;
  #shuffleOrder = new ShuffleOrder(0, undefined, []);
  /** What the sequence state last published was made of, to tell a change without a pass over the items. */
  #publishedSequence: { tags: ItemList<Tag> | undefined; order: ShuffleOrder } = { tags: undefined, order: this.#shuffleOrder };
  #shuffleModeEnabled = false;
  #loopMode: LoopMode = 'off';
  #playing = false;
  #processingState: ProcessingState = 'idle';
  #speed = 1;
  #durationMs: number | undefined;
  #bufferedPositionMs = 0;
  /** Whether the element holds our current item's source. */
  #attached = false;
  /** Increases with every attachment, so late callbacks of an earlier one are ignored. */
  #token = 0;
  #pendingPositionMs = 0;
  #pendingLoad: PendingLoad | undefined;
  #hls: HlsSession | undefined;
  /** True while the HLS library is loading for the current item: the element has no source yet. */
  #awaitingHls = false;
  #bufferingTimer: ReturnType<typeof setTimeout> | undefined;
  /** The current item had no finite duration when it became ready: a live stream. */
  #live = false;
  #reconnect: Reconnect | undefined;
  #reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  #stopWaitingForNetwork: (() => void) | undefined;
  #readWatch: ReturnType<typeof setInterval> | undefined;
  /** How long the watched connection has brought no bytes. */
  #silentMs = 0;
  #disposed = false;

  readonly #events: BehaviorSubject<PlaybackEvent>;
  readonly #errors = new Subject<PlatformError>();
  readonly #currentIndexSubject = new BehaviorSubject<number | undefined>(undefined);
  readonly #sequenceSubject: BehaviorSubject<SequenceState<Tag>>;
  readonly #playingSubject = new BehaviorSubject(false);
  readonly #positionSubject = new BehaviorSubject(0);
  readonly #bufferedSubject = new BehaviorSubject(0);
  readonly #durationSubject = new BehaviorSubject<number | undefined>(undefined);
  readonly #speedSubject = new BehaviorSubject(1);

  constructor(options: WebAudioPlayerOptions) {
    this.#element = options.element ?? new Audio();
    this.#element.preload = 'auto';
    this.#loadHls = options.loadHls ?? loadHlsJs;
    this.#bufferingDebounceMs = options.bufferingDebounceMs ?? defaultBufferingDebounceMs;
    this.#policy = options.reconnectPolicy ?? nativeReconnectPolicy;
    this.#network = options.network ?? browserNetworkStatus;
    this.#events = new BehaviorSubject(this.#snapshot());
    this.#sequenceSubject = new BehaviorSubject(this.#sequenceSnapshot());
    this.#bindElement();
  }

  // Streams and values.

  get playbackEventStream(): Observable<PlaybackEvent> {
    return this.#events.asObservable();
  }
  get playbackEvent(): PlaybackEvent {
    return this.#events.value;
  }
  get errorStream(): Observable<PlatformError> {
    return this.#errors.asObservable();
  }
  get processingState(): ProcessingState {
    return this.#processingState;
  }
  get currentIndexStream(): Observable<number | undefined> {
    return this.#currentIndexSubject.asObservable();
  }
  get currentIndex(): number | undefined {
    return this.#currentIndex;
  }
  get sequenceStateStream(): Observable<SequenceState<Tag>> {
    return this.#sequenceSubject.asObservable();
  }
  get sequenceState(): SequenceState<Tag> {
    return this.#sequenceSubject.value;
  }
  /** Every source of the sequence, each made now if it was not yet. */
  get sequence(): readonly AudioSource<Tag>[] {
    return this.#playlist?.children ?? [];
  }
  get shuffleModeEnabled(): boolean {
    return this.#shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.#shuffleOrder.indices;
  }
  get loopMode(): LoopMode {
    return this.#loopMode;
  }
  get playingStream(): Observable<boolean> {
    return this.#playingSubject.asObservable();
  }
  get playing(): boolean {
    return this.#playing;
  }
  get positionStream(): Observable<number> {
    return this.#positionSubject.asObservable();
  }
  get positionMs(): number {
    if (!this.#attached) return 0;
    if (this.#processingState === 'loading') return this.#pendingPositionMs;
    return this.#element.currentTime * 1000;
  }
  get bufferedPositionStream(): Observable<number> {
    return this.#bufferedSubject.asObservable();
  }
  get bufferedPositionMs(): number {
    return this.#bufferedPositionMs;
  }
  get durationStream(): Observable<number | undefined> {
    return this.#durationSubject.asObservable();
  }
  get durationMs(): number | undefined {
    return this.#durationMs;
  }
  get speedStream(): Observable<number> {
    return this.#speedSubject.asObservable();
  }
  get speed(): number {
    return this.#speed;
  }
  get hasNext(): boolean {
    return this.#relativeIndex(1) !== undefined;
  }
  get hasPrevious(): boolean {
    return this.#relativeIndex(-1) !== undefined;
  }

  // Loading.

  setAudioSource(playlist: ConcatenatedPlaylist<Tag>, options: SetAudioSourceOptions = {}): Promise<number | undefined> {
    if (this.#disposed) return Promise.reject(this.#disposedError());
    this.#interruptPendingLoad();
    this.#detach();
    this.#playlistSubscription?.unsubscribe();
    this.#playlist = playlist;
    this.#playlistSubscription = playlist.changes.subscribe((change) => this.#onPlaylistChange(change));
    const index = options.initialIndex ?? 0;
    this.#shuffleOrder = new ShuffleOrder(playlist.length, index);
    if (playlist.length === 0 || !Number.isInteger(index) || index < 0 || index >= playlist.length) {
      this.#currentIndex = undefined;
      this.#processingState = 'idle';
      this.#publish();
      return Promise.reject(
        playlist.length === 0
          ? new PlatformError(PlayerErrorCode.emptyPlaylist, 'The playlist has no sources')
          : new PlatformError(PlayerErrorCode.indexOutOfRange, `No source at index ${index} of ${playlist.length}`),
      );
    }
    return this.#startLoad(index, options.initialPositionMs ?? 0);
  }

  load(): Promise<number | undefined> {
    if (this.#disposed) return Promise.reject(this.#disposedError());
    const playlist = this.#playlist;
    if (playlist === undefined || playlist.length === 0) {
      return Promise.reject(new PlatformError(PlayerErrorCode.emptyPlaylist, 'The playlist has no sources'));
    }
    return this.#startLoad(this.#currentIndex ?? 0, 0);
  }

  #startLoad(index: number, positionMs: number): Promise<number | undefined> {
    return new Promise((resolve, reject) => {
      this.#attach(index, positionMs);
      this.#pendingLoad = { token: this.#token, resolve, reject };
    });
  }

  // Transport.

  async play(): Promise<void> {
    if (this.#disposed) return;
    const wasPlaying = this.#playing;
    this.#playing = true;
    const reconnect = this.#reconnect;
    if (reconnect !== undefined) {
      // Asked again after a pause: a fresh round of tries, the first at once. A play while the
      // tries run changes nothing, or repeated requests would keep them from ever running out.
      this.#publish();
      if (!wasPlaying) {
        reconnect.tries = 0;
        this.#tryReconnect();
      }
      return;
    }
    const index = this.#currentIndex ?? (this.#length() > 0 ? 0 : undefined);
    if (this.#processingState === 'completed' && index !== undefined) {
      this.#attach(index, 0);
    } else if (!this.#attached && index !== undefined) {
      // After a stop or a failed item: open the current item again.
      this.#attach(index, 0);
    }
    this.#publish();
    await this.#playElement();
  }

  async pause(): Promise<void> {
    if (this.#disposed) return;
    this.#playing = false;
    const reconnect = this.#reconnect;
    if (reconnect !== undefined) {
      // The tries wait for the next play; a try under way is given up.
      this.#clearReconnectWait();
      if (reconnect.tryToken !== undefined) this.#detachElement();
      reconnect.tryToken = undefined;
    } else if (this.#attached) {
      this.#element.pause();
    }
    this.#publish();
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    this.#playing = false;
    this.#interruptPendingLoad();
    this.#detach();
    this.#processingState = 'idle';
    this.#publish();
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    await this.stop();
    this.#disposed = true;
    this.#playlistSubscription?.unsubscribe();
    this.#binding.abort();
    for (const subject of [
      this.#events,
      this.#errors,
      this.#currentIndexSubject,
      this.#sequenceSubject,
      this.#playingSubject,
      this.#positionSubject,
      this.#bufferedSubject,
      this.#durationSubject,
      this.#speedSubject,
    ]) {
      subject.complete();
    }
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.#disposed) return;
    const target = index ?? this.#currentIndex;
    if (target === undefined || !Number.isInteger(target) || target < 0 || target >= this.#length()) return;
    const position = Math.max(0, positionMs);
    if (target !== this.#currentIndex || !this.#attached) {
      this.#attach(target, position);
      this.#publish();
      await this.#playElement();
      return;
    }
    if (this.#processingState === 'loading') {
      this.#pendingPositionMs = position;
      // Past loadedmetadata the pending position would not be applied any more.
      if (this.#element.readyState >= HTMLMediaElement.HAVE_METADATA) this.#element.currentTime = position / 1000;
      return;
    }
    this.#element.currentTime = position / 1000;
    if (this.#processingState === 'completed') this.#processingState = 'ready';
    this.#positionSubject.next(position);
    this.#publish();
  }

  async seekToNext(): Promise<void> {
    const next = this.#relativeIndex(1);
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.#relativeIndex(-1);
    if (previous !== undefined) await this.seek(0, previous);
  }

  async shuffle(): Promise<void> {
    if (this.#disposed) return;
    this.#shuffleOrder = new ShuffleOrder(this.#length(), this.#currentIndex);
    this.#publish();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.#disposed) return;
    this.#shuffleModeEnabled = enabled;
    this.#publish();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.#disposed) return;
    this.#loopMode = mode;
    this.#publish();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.#disposed) return;
    this.#speed = speed;
    this.#element.playbackRate = speed;
    this.#publish();
  }

  // Element binding.

  #bindElement(): void {
    const element = this.#element;
    const { signal } = this.#binding;
    const on = (type: string, listener: () => void): void => {
      element.addEventListener(
        type,
        () => {
          if (this.#attached) listener();
        },
        { signal },
      );
    };
    on('loadedmetadata', () => {
      this.#silentMs = 0;
      this.#updateDuration();
      if (this.#pendingPositionMs > 0) element.currentTime = this.#pendingPositionMs / 1000;
    });
    on('durationchange', () => {
      this.#updateDuration();
      this.#publish();
    });
    on('canplay', () => this.#onReady());
    on('playing', () => this.#onReady());
    on('waiting', () => this.#onWaiting());
    on('stalled', () => this.#onWaiting());
    on('timeupdate', () => {
      if (!element.paused) this.#clearBuffering();
      this.#positionSubject.next(this.positionMs);
      this.#updateBuffered();
    });
    on('seeked', () => {
      this.#positionSubject.next(this.positionMs);
      this.#publish();
    });
    on('progress', () => {
      this.#silentMs = 0;
      this.#updateBuffered();
    });
    on('ended', () => this.#onEnded());
    on('error', () => this.#onMediaError());
  }

  #onReady(): void {
    this.#silentMs = 0;
    if (this.#reconnect !== undefined && this.#reconnect.tryToken === this.#token) this.#cancelReconnect();
    this.#clearBuffering();
    this.#updateDuration();
    if (this.#processingState === 'loading') this.#live = this.#durationMs === undefined;
    if (this.#processingState === 'loading' || this.#processingState === 'buffering') {
      this.#processingState = 'ready';
    }
    const pending = this.#pendingLoad;
    if (pending !== undefined && pending.token === this.#token) {
      this.#pendingLoad = undefined;
      pending.resolve(this.#durationMs);
    }
    this.#publish();
    if (this.#playing && this.#element.paused) void this.#playElement();
  }

  #onWaiting(): void {
    if (!this.#playing || this.#processingState !== 'ready' || this.#bufferingTimer !== undefined) return;
    this.#bufferingTimer = setTimeout(() => {
      this.#bufferingTimer = undefined;
      if (this.#attached && this.#processingState === 'ready') {
        this.#processingState = 'buffering';
        this.#publish();
      }
    }, this.#bufferingDebounceMs);
  }

  #clearBuffering(): void {
    if (this.#bufferingTimer !== undefined) clearTimeout(this.#bufferingTimer);
    this.#bufferingTimer = undefined;
    if (this.#processingState === 'buffering' && this.#reconnect === undefined) {
      this.#processingState = 'ready';
      this.#publish();
    }
  }

  #onEnded(): void {
    const index = this.#currentIndex;
    if (index === undefined) return;
    // Chromium gives an ended stream a finite duration just before `ended`, so judge by load time.
    if (this.#live || this.#durationMs === undefined) {
      this.#onLiveBreak(new PlatformError(PlayerErrorCode.streamEnded, 'The stream ended', this.#errorDetails()));
      return;
    }
    if (this.#loopMode === 'one') {
      this.#element.currentTime = 0;
      void this.#playElement();
      return;
    }
    const next = this.#relativeIndex(1);
    if (next !== undefined) {
      this.#attach(next, 0);
      this.#publish();
      void this.#playElement();
      return;
    }
    this.#clearBuffering();
    this.#processingState = 'completed';
    this.#playing = false;
    this.#publish();
  }

  #onMediaError(): void {
    const mediaError = this.#element.error;
    const code = mediaError?.code ?? 0;
    const error = new PlatformError(
      mediaErrorCodes[code] ?? 'MEDIA_ERR_UNKNOWN',
      mediaError?.message || mediaErrorMessages[code] || 'The source failed',
      { mediaErrorCode: code, ...this.#errorDetails() },
    );
    // A stream that fails to decode is not mended by opening it again.
    if (code === mediaErrDecode && this.#isReconnectTry()) {
      this.#giveUpReconnect(error);
      return;
    }
    // Only the network is retried on a stream that played; a failed reopen counts as a try
    // whatever its code, since a 404 or a refused connection shows as an unsupported source.
    if (code === mediaErrNetwork || this.#isReconnectTry()) {
      this.#onLiveBreak(error);
      return;
    }
    this.#fail(this.#token, error);
  }

  #errorDetails(): { index: number | undefined; uri: string | undefined } {
    const index = this.#currentIndex;
    return { index, uri: index === undefined ? undefined : this.#madeSourceAt(index)?.uri };
  }

  // Reconnecting a live stream.

  #isReconnectTry(): boolean {
    return this.#reconnect !== undefined && this.#reconnect.tryToken === this.#token;
  }

  /**
   * The current live stream ended, failed on the network or brought no bytes: a try that failed,
   * or the start of the tries. A load under way, a stream of known length and an HLS session
   * (the HLS library retries by itself) fail as before.
   */
  #onLiveBreak(error: PlatformError): void {
    const token = this.#token;
    if (this.#isReconnectTry()) {
      this.#onTryFailed(error);
      return;
    }
    const loading = this.#pendingLoad !== undefined && this.#pendingLoad.token === token;
    if (loading || !this.#live || this.#hls !== undefined || this.#reconnect !== undefined) {
      this.#fail(token, error);
      return;
    }
    this.#reconnect = { tries: 0, lastError: error, tryToken: undefined };
    this.#detachElement();
    this.#processingState = 'buffering';
    this.#publish();
    if (this.#playing) this.#scheduleTry();
  }

  #onTryFailed(error: PlatformError): void {
    const reconnect = this.#reconnect;
    if (reconnect === undefined) return;
    reconnect.tryToken = undefined;
    reconnect.lastError = error;
    if (this.#network.online) reconnect.tries += 1;
    this.#detachElement();
    if (reconnect.tries >= this.#policy.maxTries) {
      this.#giveUpReconnect(error);
      return;
    }
    if (this.#playing) this.#scheduleTry();
  }

  #scheduleTry(): void {
    const reconnect = this.#reconnect;
    if (reconnect === undefined) return;
    this.#clearReconnectWait();
    const online = this.#network.online;
    const delay = online ? this.#policy.retryDelayMs(reconnect.tries + 1) : this.#policy.offlineRetryMs;
    this.#reconnectTimer = setTimeout(() => this.#tryReconnect(), delay);
    if (!online) this.#stopWaitingForNetwork = this.#network.onOnline(() => this.#tryReconnect());
  }

  /** Opens the same address again: a live stream goes on from now. */
  #tryReconnect(): void {
    this.#clearReconnectWait();
    const reconnect = this.#reconnect;
    const index = this.#currentIndex;
    const source = index === undefined ? undefined : this.#madeSourceAt(index);
    if (reconnect === undefined || source === undefined || !this.#playing) return;
    this.#detachElement();
    this.#open(source, 0);
    reconnect.tryToken = this.#token;
    void this.#playElement();
  }

  /** The tries are used up (or cannot help): the failure is reported as a player error. */
  #giveUpReconnect(error: PlatformError): void {
    this.#cancelReconnect();
    this.#detachElement();
    this.#processingState = 'idle';
    this.#playing = false;
    this.#publish();
    this.#errors.next(error);
  }

  #clearReconnectWait(): void {
    if (this.#reconnectTimer !== undefined) clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = undefined;
    this.#stopWaitingForNetwork?.();
    this.#stopWaitingForNetwork = undefined;
  }

  #cancelReconnect(): void {
    this.#clearReconnectWait();
    this.#reconnect = undefined;
  }

  /**
   * Counts the time a connection that should be bringing bytes brings none: a load, a try, or a
   * live stream that plays. An element that holds off fetching by itself is not waiting.
   */
  #watchReads(): void {
    this.#stopWatchingReads();
    this.#silentMs = 0;
    this.#readWatch = setInterval(() => {
      const token = this.#token;
      const watched =
        this.#attached &&
        this.#hls === undefined &&
        !this.#awaitingHls &&
        ((this.#pendingLoad !== undefined && this.#pendingLoad.token === token) ||
          this.#isReconnectTry() ||
          (this.#playing && this.#live));
      if (!watched || this.#element.networkState !== networkLoading) {
        this.#silentMs = 0;
        return;
      }
      this.#silentMs += readWatchMs;
      if (this.#silentMs < this.#policy.readTimeoutMs) return;
      this.#silentMs = 0;
      const seconds = this.#policy.readTimeoutMs / 1000;
      const error = new PlatformError(PlayerErrorCode.stalled, `No bytes arrived for ${seconds} s`, this.#errorDetails());
      if (this.#pendingLoad !== undefined && this.#pendingLoad.token === token) this.#fail(token, error);
      else this.#onLiveBreak(error);
    }, readWatchMs);
  }

  #stopWatchingReads(): void {
    if (this.#readWatch !== undefined) clearInterval(this.#readWatch);
    this.#readWatch = undefined;
  }

  /** Ends the attachment `token` with `error`: its load rejects, or the error is published. */
  #fail(token: number, error: PlatformError): void {
    if (token !== this.#token || !this.#attached) return;
    this.#detach();
    this.#processingState = 'idle';
    const pending = this.#pendingLoad;
    if (pending !== undefined && pending.token === token) {
      this.#pendingLoad = undefined;
      this.#publish();
      pending.reject(error);
      return;
    }
    this.#playing = false;
    this.#publish();
    this.#errors.next(error);
  }

  /** Opens item `index` in the element, replacing what it held. */
  #attach(index: number, positionMs: number): void {
    this.#interruptPendingLoad();
    this.#detach();
    let source: AudioSource<Tag> | undefined;
    try {
      source = this.#playlist?.sourceAt(index);
    } catch (error) {
      // A source that cannot be made fails as one the element cannot play.
      this.#currentIndex = index;
      this.#failUnmadeSource(index, error);
      return;
    }
    if (source === undefined) return;
    this.#currentIndex = index;
    this.#processingState = 'loading';
    this.#live = false;
    this.#open(source, positionMs);
  }

  /** Points the element at `source`; a new attachment, so callbacks of earlier ones are ignored. */
  #open(source: AudioSource<Tag>, positionMs: number): void {
    this.#token += 1;
    const token = this.#token;
    this.#attached = true;
    this.#pendingPositionMs = positionMs;
    this.#durationMs = undefined;
    this.#bufferedPositionMs = 0;
    this.#positionSubject.next(positionMs);
    this.#watchReads();
    if (isHlsAddress(source.uri) && this.#element.canPlayType('application/vnd.apple.mpegurl') === '') {
      this.#awaitingHls = true;
      void this.#attachHls(token, source.uri);
    } else {
      this.#element.src = source.uri;
      this.#element.load();
    }
  }

  async #attachHls(token: number, uri: string): Promise<void> {
    let support: HlsSupport;
    try {
      support = await this.#loadHls();
    } catch (error) {
      this.#fail(token, new PlatformError(PlayerErrorCode.hls, 'The HLS library could not be loaded', error));
      return;
    }
    if (token !== this.#token || !this.#attached) return;
    this.#awaitingHls = false;
    if (!support.isSupported()) {
      this.#fail(token, new PlatformError('MEDIA_ERR_SRC_NOT_SUPPORTED', 'HLS is not supported here', { uri }));
      return;
    }
    this.#hls = support.attach(this.#element, uri, (message, details) => {
      this.#fail(token, new PlatformError(PlayerErrorCode.hls, message, details));
    });
    if (this.#playing) await this.#playElement();
  }

  /** Empties the element and ends any reconnecting. */
  #detach(): void {
    this.#cancelReconnect();
    this.#detachElement();
  }

  /** Empties the element; pausing, removing src and loading closes the connection. */
  #detachElement(): void {
    this.#stopWatchingReads();
    if (this.#bufferingTimer !== undefined) clearTimeout(this.#bufferingTimer);
    this.#bufferingTimer = undefined;
    this.#hls?.destroy();
    this.#hls = undefined;
    this.#awaitingHls = false;
    if (!this.#attached) return;
    this.#attached = false;
    this.#element.pause();
    this.#element.removeAttribute('src');
    this.#element.load();
    this.#durationMs = undefined;
    this.#bufferedPositionMs = 0;
  }

  #interruptPendingLoad(): void {
    const pending = this.#pendingLoad;
    if (pending === undefined) return;
    this.#pendingLoad = undefined;
    pending.reject(new PlatformError(PlayerErrorCode.interrupted, 'The load was interrupted'));
  }

  async #playElement(): Promise<void> {
    if (!this.#playing || !this.#attached || this.#awaitingHls) return;
    const token = this.#token;
    try {
      await this.#element.play();
    } catch (error) {
      // Autoplay refusal leaves playback off until the next play request; an AbortError only
      // means a newer load or pause overtook this request, and media errors arrive as events.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && token === this.#token) {
        this.#playing = false;
        this.#publish();
      }
    }
  }

  // Playlist and order.

  #onPlaylistChange(change: PlaylistChange): void {
    if (change.kind === 'add') {
      this.#shuffleOrder = this.#shuffleOrder.added(change.index);
      this.#publish();
      return;
    }
    const removed = change.index;
    this.#shuffleOrder = this.#shuffleOrder.removed(removed);
    const current = this.#currentIndex;
    if (current !== undefined && removed < current) {
      this.#currentIndex = current - 1;
    } else if (current === removed) {
      const length = this.#length();
      if (length === 0) {
        this.#interruptPendingLoad();
        this.#detach();
        this.#currentIndex = undefined;
        this.#processingState = 'idle';
      } else {
        const replacement = Math.min(removed, length - 1);
        if (this.#attached || this.#reconnect !== undefined) {
          this.#attach(replacement, 0);
          void this.#playElement();
        } else {
          this.#currentIndex = replacement;
        }
      }
    }
    this.#publish();
  }

  #relativeIndex(offset: 1 | -1): number | undefined {
    const current = this.#currentIndex;
    if (current === undefined) return undefined;
    const length = this.#length();
    // In playlist order a position is its index: no order list is made for it.
    const order = this.#shuffleModeEnabled ? this.#shuffleOrder.indices : undefined;
    const position = order === undefined ? (current < length ? current : -1) : order.indexOf(current);
    if (position < 0) return undefined;
    let target = position + offset;
    if (this.#loopMode === 'all') target = (target + length) % length;
    if (target < 0 || target >= length) return undefined;
    return order === undefined ? target : order[target];
  }

  #length(): number {
    return this.#playlist?.length ?? 0;
  }

  /** The source at `index` if it can be made; for reports and reconnects of an item that played. */
  #madeSourceAt(index: number): AudioSource<Tag> | undefined {
    try {
      return this.#playlist?.sourceAt(index);
    } catch {
      return undefined;
    }
  }

  /** Ends a load of an item whose source could not be made, as a source the element refuses. */
  #failUnmadeSource(index: number, error: unknown): void {
    this.#token += 1;
    this.#attached = true;
    this.#processingState = 'loading';
    const token = this.#token;
    const failure = new PlatformError(mediaErrorCodes[4] as string, 'The source address is not valid', { index, cause: error });
    // As a media error would: after the load that asked for it has its promise.
    queueMicrotask(() => this.#fail(token, failure));
  }

  // Publishing.

  #updateDuration(): void {
    this.#durationMs = finiteMs(this.#element.duration);
  }

  #updateBuffered(): void {
    const ranges = this.#element.buffered;
    const time = this.#element.currentTime;
    let endMs = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= time && time <= ranges.end(i)) endMs = ranges.end(i) * 1000;
    }
    if (endMs !== this.#bufferedPositionMs) {
      this.#bufferedPositionMs = endMs;
      this.#publish();
    }
  }

  #snapshot(): PlaybackEvent {
    return {
      processingState: this.#processingState,
      updatePositionMs: this.positionMs,
      updateTime: nowMs(),
      bufferedPositionMs: this.#bufferedPositionMs,
      durationMs: this.#durationMs,
      currentIndex: this.#currentIndex,
    };
  }

  /** The sequence state; its list of sources and its order are made only when they are read. */
  #sequenceSnapshot(): SequenceState<Tag> {
    const children = this.#playlist?.childrenAsTheyStand();
    const order = this.#shuffleOrder;
    let sequence: readonly AudioSource<Tag>[] | undefined;
    return {
      get sequence() {
        sequence ??= children === undefined ? [] : [...children()];
        return sequence;
      },
      tags: this.#playlist?.tags ?? [],
      shuffleModeEnabled: this.#shuffleModeEnabled,
      get shuffleIndices() {
        return order.indices;
      },
      currentIndex: this.#currentIndex,
      loopMode: this.#loopMode,
    };
  }

  #publish(): void {
    if (this.#disposed) return;
    const event = this.#snapshot();
    const last = this.#events.value;
    if (
      event.processingState !== last.processingState ||
      event.updatePositionMs !== last.updatePositionMs ||
      event.bufferedPositionMs !== last.bufferedPositionMs ||
      event.durationMs !== last.durationMs ||
      event.currentIndex !== last.currentIndex
    ) {
      this.#events.next(event);
    }
    const lastSequence = this.#sequenceSubject.value;
    const made = { tags: this.#playlist?.tags, order: this.#shuffleOrder };
    // The playlist's tags are a new list after each of its changes, so they tell its changes apart.
    if (
      this.#shuffleModeEnabled !== lastSequence.shuffleModeEnabled ||
      this.#currentIndex !== lastSequence.currentIndex ||
      this.#loopMode !== lastSequence.loopMode ||
      made.tags !== this.#publishedSequence.tags ||
      made.order !== this.#publishedSequence.order
    ) {
      this.#publishedSequence = made;
      this.#sequenceSubject.next(this.#sequenceSnapshot());
    }
    const emitChanged = <T>(subject: BehaviorSubject<T>, value: T): void => {
      if (!Object.is(subject.value, value)) subject.next(value);
    };
    emitChanged(this.#currentIndexSubject, this.#currentIndex);
    emitChanged(this.#playingSubject, this.#playing);
    emitChanged(this.#bufferedSubject, this.#bufferedPositionMs);
    emitChanged(this.#durationSubject, this.#durationMs);
    emitChanged(this.#speedSubject, this.#speed);
  }

  #disposedError(): PlatformError {
    return new PlatformError(PlayerErrorCode.disposed, 'The player was disposed');
  }
}

/** A player over one media element. Dispose it to release the element's listeners. */
export function createWebAudioPlayer<Tag>(options: WebAudioPlayerOptions = {}): AudioPlayer<Tag> {
  return new WebAudioPlayer<Tag>(options);
}
