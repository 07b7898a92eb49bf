import type { Observable } from 'rxjs';
import {
  PlatformError,
  PlayerErrorCode,
  type AudioPlayer,
  type AudioSource,
  type ConcatenatedPlaylist,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
  type SetAudioSourceOptions,
} from './audio-player';
import { MediaElementDriver, mediaErrDecode, mediaErrNetwork, sourceNotSupportedCode } from './media-element';
import { PlayQueue, type CurrentAfterChange } from './play-queue';
import { PlayerStreams } from './player-streams';
import { ReadWatch } from './read-watch';
import { ReconnectLoop } from './reconnect-loop';
import { browserNetworkStatus, nativeReconnectPolicy, type NetworkStatus, type ReconnectPolicy } from './reconnect-policy';
import { SourceLoader, loadHlsJs, type HlsSupport } from './source-loader';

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

/**
 * The audio player over one media element; see `AudioPlayer` for the contract. It wires the
 * element driver, the source loader, the queue, the read watch and the reconnect loop, and
 * holds what is playing and how.
 */
class WebAudioPlayer<Tag> implements AudioPlayer<Tag> {
  readonly #driver: MediaElementDriver;
  readonly #loader: SourceLoader;
  readonly #queue = new PlayQueue<Tag>();
  readonly #reconnect: ReconnectLoop;
  readonly #readWatch: ReadWatch;
  readonly #streams: PlayerStreams<Tag>;
  readonly #unbindElement: () => void;
  readonly #bufferingDebounceMs: number;
  readonly #readTimeoutMs: number;

  #playing = false;
  #processingState: ProcessingState = 'idle';
  #speed = 1;
  #durationMs: number | undefined;
  #bufferedPositionMs = 0;
  #pendingPositionMs = 0;
  #bufferingTimer: ReturnType<typeof setTimeout> | undefined;
  /** The current item had no finite duration when it became ready: a live stream. */
  #live = false;
  #disposed = false;

  constructor(options: WebAudioPlayerOptions) {
    this.#driver = new MediaElementDriver(options.element);
    this.#loader = new SourceLoader(this.#driver, options.loadHls ?? loadHlsJs, {
      failed: (token, error) => this.#fail(token, error),
      hlsAttached: () => void this.#playElement(),
    });
    this.#bufferingDebounceMs = options.bufferingDebounceMs ?? defaultBufferingDebounceMs;
    const policy = options.reconnectPolicy ?? nativeReconnectPolicy;
    this.#readTimeoutMs = policy.readTimeoutMs;
    this.#reconnect = new ReconnectLoop(policy, options.network ?? browserNetworkStatus, {
      isPlaying: () => this.#playing,
      closeConnection: () => this.#detachElement(),
      showBuffering: () => {
        this.#processingState = 'buffering';
        this.#publish();
      },
      reopen: () => this.#reopen(),
      play: () => void this.#playElement(),
      giveUp: (error) => this.#giveUp(error),
    });
    this.#readWatch = new ReadWatch(policy.readTimeoutMs, () => this.#waitingForBytes(), () => this.#onSilent());
    this.#streams = new PlayerStreams(this, this.#queue);
    this.#unbindElement = this.#bindElement();
  }

  // Streams and values.

  get playbackEventStream(): Observable<PlaybackEvent> { return this.#streams.events.asObservable(); }
  get playbackEvent(): PlaybackEvent { return this.#streams.events.value; }
  get errorStream(): Observable<PlatformError> { return this.#streams.errors.asObservable(); }
  get processingState(): ProcessingState { return this.#processingState; }
  get currentIndexStream(): Observable<number | undefined> { return this.#streams.currentIndex.asObservable(); }
  get currentIndex(): number | undefined { return this.#queue.currentIndex; }
  get sequenceStateStream(): Observable<SequenceState<Tag>> { return this.#streams.sequence.asObservable(); }
  get sequenceState(): SequenceState<Tag> { return this.#streams.sequence.value; }
  /** Every source of the sequence, each made now if it was not yet. */
  get sequence(): readonly AudioSource<Tag>[] { return this.#queue.sequence; }
  get shuffleModeEnabled(): boolean { return this.#queue.shuffleModeEnabled; }
  get shuffleIndices(): readonly number[] { return this.#queue.shuffleIndices; }
  get loopMode(): LoopMode { return this.#queue.loopMode; }
  get playingStream(): Observable<boolean> { return this.#streams.playing.asObservable(); }
  get playing(): boolean { return this.#playing; }
  get positionStream(): Observable<number> { return this.#streams.position.asObservable(); }
  get positionMs(): number {
    if (!this.#loader.attached) return 0;
    if (this.#processingState === 'loading') return this.#pendingPositionMs;
    return this.#driver.positionMs;
  }
  get bufferedPositionStream(): Observable<number> { return this.#streams.buffered.asObservable(); }
  get bufferedPositionMs(): number { return this.#bufferedPositionMs; }
  get durationStream(): Observable<number | undefined> { return this.#streams.duration.asObservable(); }
  get durationMs(): number | undefined { return this.#durationMs; }
  get speedStream(): Observable<number> { return this.#streams.speed.asObservable(); }
  get speed(): number { return this.#speed; }
  get hasNext(): boolean { return this.#queue.relativeIndex(1) !== undefined; }
  get hasPrevious(): boolean { return this.#queue.relativeIndex(-1) !== undefined; }

  // Loading.

  setAudioSource(playlist: ConcatenatedPlaylist<Tag>, options: SetAudioSourceOptions = {}): Promise<number | undefined> {
    if (this.#disposed) return Promise.reject(this.#disposedError());
    this.#loader.interrupt();
    this.#detach();
    const index = options.initialIndex ?? 0;
    this.#queue.follow(playlist, index, (current) => this.#onPlaylistChange(current));
    if (playlist.length === 0 || !Number.isInteger(index) || index < 0 || index >= playlist.length) {
      this.#queue.currentIndex = undefined;
      this.#processingState = 'idle';
      this.#publish();
      return Promise.reject(
        playlist.length === 0
          ? new PlatformError(PlayerErrorCode.emptyPlaylist, 'The playlist has no sources')
          : new PlatformError(PlayerErrorCode.indexOutOfRange, `No source at index ${index} of ${playlist.length}`),
      );
    }
    return this.#loader.load(() => this.#attach(index, options.initialPositionMs ?? 0));
  }

  load(): Promise<number | undefined> {
    if (this.#disposed) return Promise.reject(this.#disposedError());
    if (this.#queue.length === 0) {
      return Promise.reject(new PlatformError(PlayerErrorCode.emptyPlaylist, 'The playlist has no sources'));
    }
    return this.#loader.load(() => this.#attach(this.#queue.currentIndex ?? 0, 0));
  }

  // Transport.

  async play(): Promise<void> {
    if (this.#disposed) return;
    const wasPlaying = this.#playing;
    this.#playing = true;
    if (this.#reconnect.active) {
      // A play while the tries run changes nothing, or repeated requests would keep them from
      // ever running out; after a pause it starts a fresh round.
      this.#publish();
      if (!wasPlaying) this.#reconnect.restart();
      return;
    }
    const index = this.#queue.currentIndex ?? (this.#queue.length > 0 ? 0 : undefined);
    // After completion, a stop or a failed item: open the current item again.
    if (index !== undefined && (this.#processingState === 'completed' || !this.#loader.attached)) this.#attach(index, 0);
    this.#publish();
    await this.#playElement();
  }

  async pause(): Promise<void> {
    if (this.#disposed) return;
    this.#playing = false;
    if (this.#reconnect.active) this.#reconnect.hold();
    else if (this.#loader.attached) this.#driver.pause();
    this.#publish();
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    this.#playing = false;
    this.#loader.interrupt();
    this.#detach();
    this.#processingState = 'idle';
    this.#publish();
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    await this.stop();
    this.#disposed = true;
    this.#queue.dispose();
    this.#unbindElement();
    this.#streams.complete();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.#disposed) return;
    const target = index ?? this.#queue.currentIndex;
    if (target === undefined || !Number.isInteger(target) || target < 0 || target >= this.#queue.length) return;
    const position = Math.max(0, positionMs);
    if (target !== this.#queue.currentIndex || !this.#loader.attached) {
      this.#attach(target, position);
      this.#publish();
      await this.#playElement();
      return;
    }
    if (this.#processingState === 'loading') {
      this.#pendingPositionMs = position;
      // Past loadedmetadata the pending position would not be applied any more.
      if (this.#driver.hasMetadata) this.#driver.positionMs = position;
      return;
    }
    this.#driver.positionMs = position;
    if (this.#processingState === 'completed') this.#processingState = 'ready';
    this.#streams.position.next(position);
    this.#publish();
  }

  async seekToNext(): Promise<void> {
    const next = this.#queue.relativeIndex(1);
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.#queue.relativeIndex(-1);
    if (previous !== undefined) await this.seek(0, previous);
  }

  async shuffle(): Promise<void> {
    if (this.#disposed) return;
    this.#queue.shuffle();
    this.#publish();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.#disposed) return;
    this.#queue.shuffleModeEnabled = enabled;
    this.#publish();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.#disposed) return;
    this.#queue.loopMode = mode;
    this.#publish();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.#disposed) return;
    this.#speed = speed;
    this.#driver.speed = speed;
    this.#publish();
  }

  // The element's events; those of an emptied element are not ours.

  #bindElement(): () => void {
    const driver = this.#driver;
    const readyOrPlaying = () => this.#onReady();
    const waitingOrStalled = () => this.#onWaiting();
    return driver.listen(
      {
        loadedmetadata: () => {
          this.#readWatch.heard();
          this.#durationMs = driver.durationMs;
          if (this.#pendingPositionMs > 0) driver.positionMs = this.#pendingPositionMs;
        },
        durationchange: () => {
          this.#durationMs = driver.durationMs;
          this.#publish();
        },
        canplay: readyOrPlaying,
        playing: readyOrPlaying,
        waiting: waitingOrStalled,
        stalled: waitingOrStalled,
        timeupdate: () => {
          if (!driver.paused) this.#clearBuffering();
          this.#streams.position.next(this.positionMs);
          this.#updateBuffered();
        },
        seeked: () => {
          this.#streams.position.next(this.positionMs);
          this.#publish();
        },
        progress: () => {
          this.#readWatch.heard();
          this.#updateBuffered();
        },
        ended: () => this.#onEnded(),
        error: () => this.#onMediaError(),
      },
      () => this.#loader.attached,
    );
  }

  #onReady(): void {
    const token = this.#loader.token;
    this.#readWatch.heard();
    if (this.#reconnect.isTry(token)) this.#reconnect.cancel();
    this.#clearBuffering();
    this.#durationMs = this.#driver.durationMs;
    if (this.#processingState === 'loading') this.#live = this.#durationMs === undefined;
    if (this.#processingState === 'loading' || this.#processingState === 'buffering') this.#processingState = 'ready';
    this.#loader.takeLoad(this.#loader.token)?.resolve(this.#durationMs);
    this.#publish();
    if (this.#playing && this.#driver.paused) void this.#playElement();
  }

  #onWaiting(): void {
    if (!this.#playing || this.#processingState !== 'ready' || this.#bufferingTimer !== undefined) return;
    this.#bufferingTimer = setTimeout(() => {
      this.#bufferingTimer = undefined;
      if (this.#loader.attached && this.#processingState === 'ready') {
        this.#processingState = 'buffering';
        this.#publish();
      }
    }, this.#bufferingDebounceMs);
  }

  #clearBuffering(): void {
    this.#stopBufferingTimer();
    if (this.#processingState === 'buffering' && !this.#reconnect.active) {
      this.#processingState = 'ready';
      this.#publish();
    }
  }

  #stopBufferingTimer(): void {
    if (this.#bufferingTimer !== undefined) clearTimeout(this.#bufferingTimer);
    this.#bufferingTimer = undefined;
  }

  #onEnded(): void {
    if (this.#queue.currentIndex === undefined) return;
    // Chromium gives an ended stream a finite duration just before `ended`, so judge by load time.
    if (this.#live || this.#durationMs === undefined) {
      this.#onLiveBreak(new PlatformError(PlayerErrorCode.streamEnded, 'The stream ended', this.#errorDetails()));
      return;
    }
    if (this.#queue.loopMode === 'one') {
      this.#driver.positionMs = 0;
      void this.#playElement();
      return;
    }
    const next = this.#queue.relativeIndex(1);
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
    const token = this.#loader.token;
    const { code, error } = this.#driver.failure(this.#errorDetails());
    // A stream that fails to decode is not mended by opening it again.
    if (code === mediaErrDecode && this.#reconnect.isTry(token)) {
      this.#reconnect.giveUp(error);
      return;
    }
    // Only the network is retried on a stream that played; a failed reopen counts as a try
    // whatever its code, since a 404 or a refused connection shows as an unsupported source.
    if (code === mediaErrNetwork || this.#reconnect.isTry(token)) {
      this.#onLiveBreak(error);
      return;
    }
    this.#fail(token, error);
  }

  #updateBuffered(): void {
    const endMs = this.#driver.bufferedEndMs;
    if (endMs !== this.#bufferedPositionMs) {
      this.#bufferedPositionMs = endMs;
      this.#publish();
    }
  }

  #errorDetails(): { index: number | undefined; uri: string | undefined } {
    const index = this.#queue.currentIndex;
    return { index, uri: index === undefined ? undefined : this.#queue.madeSourceAt(index)?.uri };
  }

  // Breaks, failures and reconnecting.

  /** A load, a try, or a live stream that plays waits for bytes, unless the HLS library fetches them. */
  #waitingForBytes(): boolean {
    const loader = this.#loader;
    const token = loader.token;
    const watched =
      loader.attached &&
      !loader.hasHlsSession &&
      !loader.awaitingHls &&
      (loader.isLoading(token) || this.#reconnect.isTry(token) || (this.#playing && this.#live));
    return watched && this.#driver.fetching;
  }

  #onSilent(): void {
    const token = this.#loader.token;
    const seconds = this.#readTimeoutMs / 1000;
    const error = new PlatformError(PlayerErrorCode.stalled, `No bytes arrived for ${seconds} s`, this.#errorDetails());
    if (this.#loader.isLoading(token)) this.#fail(token, error);
    else this.#onLiveBreak(error);
  }

  /**
   * The current live stream ended, failed on the network or brought no bytes: a try that failed,
   * or the start of the tries. A load under way, a stream of known length and an HLS session
   * (the HLS library retries by itself) fail as before.
   */
  #onLiveBreak(error: PlatformError): void {
    const token = this.#loader.token;
    if (this.#reconnect.isTry(token)) {
      this.#reconnect.tryFailed(error);
      return;
    }
    if (this.#loader.isLoading(token) || !this.#live || this.#loader.hasHlsSession || this.#reconnect.active) {
      this.#fail(token, error);
      return;
    }
    this.#reconnect.begin();
  }

  /** Opens the current item's address again for a try; its token, or undefined without an address. */
  #reopen(): number | undefined {
    const index = this.#queue.currentIndex;
    const source = index === undefined ? undefined : this.#queue.madeSourceAt(index);
    if (source === undefined) return undefined;
    this.#detachElement();
    this.#open(source, 0);
    return this.#loader.token;
  }

  /** The reconnect tries are used up (or cannot help): the failure is reported as a player error. */
  #giveUp(error: PlatformError): void {
    this.#detachElement();
    this.#processingState = 'idle';
    this.#playing = false;
    this.#publish();
    this.#streams.errors.next(error);
  }

  /** Ends the attachment `token` with `error`: its load rejects, or the error is published. */
  #fail(token: number, error: PlatformError): void {
    if (token !== this.#loader.token || !this.#loader.attached) return;
    this.#detach();
    this.#processingState = 'idle';
    const pending = this.#loader.takeLoad(token);
    if (pending !== undefined) {
      this.#publish();
      pending.reject(error);
      return;
    }
    this.#playing = false;
    this.#publish();
    this.#streams.errors.next(error);
  }

  // Attaching.

  /** Opens item `index` in the element, replacing what it held. */
  #attach(index: number, positionMs: number): void {
    this.#loader.interrupt();
    this.#detach();
    let source: AudioSource<Tag> | undefined;
    try {
      source = this.#queue.sourceAt(index);
    } catch (error) {
      // A source that cannot be made fails as one the element cannot play.
      this.#queue.currentIndex = index;
      this.#failUnmadeSource(index, error);
      return;
    }
    if (source === undefined) return;
    this.#queue.currentIndex = index;
    this.#processingState = 'loading';
    this.#live = false;
    this.#open(source, positionMs);
  }

  /** Points the element at `source`; a new attachment, so callbacks of earlier ones are ignored. */
  #open(source: AudioSource<Tag>, positionMs: number): void {
    this.#loader.newAttachment();
    this.#pendingPositionMs = positionMs;
    this.#durationMs = undefined;
    this.#bufferedPositionMs = 0;
    this.#streams.position.next(positionMs);
    this.#readWatch.start();
    this.#loader.loadSource(source.uri);
  }

  /** Ends a load of an item whose source could not be made, as a source the element refuses. */
  #failUnmadeSource(index: number, error: unknown): void {
    const token = this.#loader.newAttachment();
    this.#processingState = 'loading';
    const failure = new PlatformError(sourceNotSupportedCode, 'The source address is not valid', { index, cause: error });
    // As a media error would: after the load that asked for it has its promise.
    queueMicrotask(() => this.#fail(token, failure));
  }

  /** Empties the element and ends any reconnecting. */
  #detach(): void {
    this.#reconnect.cancel();
    this.#detachElement();
  }

  /** Empties the element, closing its connection. */
  #detachElement(): void {
    this.#readWatch.stop();
    this.#stopBufferingTimer();
    if (!this.#loader.release()) return;
    this.#durationMs = undefined;
    this.#bufferedPositionMs = 0;
  }

  async #playElement(): Promise<void> {
    if (!this.#playing || !this.#loader.attached || this.#loader.awaitingHls) return;
    const token = this.#loader.token;
    // Autoplay refusal leaves playback off until the next play request.
    const started = await this.#driver.play();
    if (!started && token === this.#loader.token) {
      this.#playing = false;
      this.#publish();
    }
  }

  #onPlaylistChange(current: CurrentAfterChange): void {
    if (current.removed) {
      if (current.replacement === undefined) {
        this.#loader.interrupt();
        this.#detach();
        this.#processingState = 'idle';
      } else if (this.#loader.attached || this.#reconnect.active) {
        this.#attach(current.replacement, 0);
        void this.#playElement();
      }
    }
    this.#publish();
  }

  #publish(): void {
    if (!this.#disposed) this.#streams.publish();
  }

  #disposedError(): PlatformError {
    return new PlatformError(PlayerErrorCode.disposed, 'The player was disposed');
  }
}

/** A player over one media element. Dispose it to release the element's listeners. */
export function createWebAudioPlayer<Tag>(options: WebAudioPlayerOptions = {}): AudioPlayer<Tag> {
  return new WebAudioPlayer<Tag>(options);
}
