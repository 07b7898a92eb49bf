import { PlatformError, PlayerErrorCode, type AudioSource, type ProcessingState } from './audio-player';
import { MediaElementDriver, sourceNotSupportedCode } from './media-element';
import type { CurrentAfterChange, PlayQueue } from './play-queue';
import { ReadWatch } from './read-watch';
import { ReconnectLoop } from './reconnect-loop';
import { browserNetworkStatus, nativeReconnectPolicy, type NetworkStatus, type ReconnectPolicy } from './reconnect-policy';
import { SourceLoader, loadHlsJs, type HlsSupport } from './source-loader';

/** How the player plays; each field has a default for when it is absent. */
export interface ItemPlaybackOptions {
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

/** What the playback tells the player. */
export interface ItemPlaybackHost {
  /** Something published changed. */
  publish(): void;
  /** The position moved other than by playing on (a new source, a seek). */
  positionChanged(positionMs: number): void;
  /** A failure after loading, for the error stream. */
  failed(error: PlatformError): void;
}

/**
 * Plays the queue's current item in the element: opens it (through the loader), follows the
 * element's events, and sends a live stream's breaks to the reconnect loop. Holds whether
 * playback is wanted and what the element is doing; the queue says which item it is.
 */
export class ItemPlayback<Tag> {
  readonly #queue: PlayQueue<Tag>;
  readonly #host: ItemPlaybackHost;
  readonly #driver: MediaElementDriver;
  readonly #loader: SourceLoader;
  readonly #reconnect: ReconnectLoop;
  readonly #readWatch: ReadWatch;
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

  constructor(queue: PlayQueue<Tag>, options: ItemPlaybackOptions, host: ItemPlaybackHost) {
    this.#queue = queue;
    this.#host = host;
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
        this.#host.publish();
      },
      reopen: () => this.#reopen(),
      play: () => void this.#playElement(),
      giveUp: (error) => this.#giveUp(error),
    });
    this.#readWatch = new ReadWatch(policy.readTimeoutMs, () => this.#waitingForBytes(), () => this.#onSilent());
    this.#unbindElement = this.#bindElement();
  }

  get playing(): boolean {
    return this.#playing;
  }
  get processingState(): ProcessingState {
    return this.#processingState;
  }
  get positionMs(): number {
    if (!this.#loader.attached) return 0;
    if (this.#processingState === 'loading') return this.#pendingPositionMs;
    return this.#driver.positionMs;
  }
  get bufferedPositionMs(): number {
    return this.#bufferedPositionMs;
  }
  get durationMs(): number | undefined {
    return this.#durationMs;
  }
  get speed(): number {
    return this.#speed;
  }
  set speed(speed: number) {
    this.#speed = speed;
    this.#driver.speed = speed;
  }

  /** Loads item `index` from `positionMs`: resolves with its duration once it can play; see `AudioPlayer.setAudioSource`. */
  load(index: number, positionMs: number): Promise<number | undefined> {
    return this.#loader.load(() => this.#attach(index, positionMs));
  }

  /** Interrupts a waiting load, empties the element and ends any reconnecting: state `idle`. */
  clear(): void {
    this.#loader.interrupt();
    this.#detach();
    this.#processingState = 'idle';
  }

  /** Pauses and empties the element, closing its connection; see `AudioPlayer.stop`. */
  stop(): void {
    this.#playing = false;
    this.clear();
    this.#host.publish();
  }

  /** Lets go of the element's events; after `stop`. */
  dispose(): void {
    this.#unbindElement();
  }

  /** Follows a change of the queue's playlist: a removed current item gives way to the one in its place. */
  followChange(current: CurrentAfterChange): void {
    if (current.removed) {
      if (current.replacement === undefined) {
        this.clear();
      } else if (this.#loader.attached || this.#reconnect.active) {
        this.#attach(current.replacement, 0);
        void this.#playElement();
      }
    }
    this.#host.publish();
  }

  /** Asks for playback: see `AudioPlayer.play`. */
  async play(): Promise<void> {
    const wasPlaying = this.#playing;
    this.#playing = true;
    if (this.#reconnect.active) {
      // A play while the tries run changes nothing, or repeated requests would keep them from
      // ever running out; after a pause it starts a fresh round.
      this.#host.publish();
      if (!wasPlaying) this.#reconnect.restart();
      return;
    }
    const index = this.#queue.currentIndex ?? (this.#queue.length > 0 ? 0 : undefined);
    // After completion, a stop or a failed item: open the current item again.
    if (index !== undefined && (this.#processingState === 'completed' || !this.#loader.attached)) this.#attach(index, 0);
    this.#host.publish();
    await this.#playElement();
  }

  pause(): void {
    this.#playing = false;
    if (this.#reconnect.active) this.#reconnect.hold();
    else if (this.#loader.attached) this.#driver.pause();
    this.#host.publish();
  }

  /** Seeks in the current item, or in item `index`, switching to it. */
  async seek(positionMs: number, index?: number): Promise<void> {
    const target = index ?? this.#queue.currentIndex;
    if (target === undefined || !Number.isInteger(target) || target < 0 || target >= this.#queue.length) return;
    const position = Math.max(0, positionMs);
    if (target !== this.#queue.currentIndex || !this.#loader.attached) {
      this.#attach(target, position);
      this.#host.publish();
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
    this.#host.positionChanged(position);
    this.#host.publish();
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
          this.#host.publish();
        },
        canplay: readyOrPlaying,
        playing: readyOrPlaying,
        waiting: waitingOrStalled,
        stalled: waitingOrStalled,
        timeupdate: () => {
          if (!driver.paused) this.#clearBuffering();
          this.#host.positionChanged(this.positionMs);
          this.#updateBuffered();
        },
        seeked: () => {
          this.#host.positionChanged(this.positionMs);
          this.#host.publish();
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
    this.#host.publish();
    if (this.#playing && this.#driver.paused) void this.#playElement();
  }

  #onWaiting(): void {
    if (!this.#playing || this.#processingState !== 'ready' || this.#bufferingTimer !== undefined) return;
    this.#bufferingTimer = setTimeout(() => {
      this.#bufferingTimer = undefined;
      if (this.#loader.attached && this.#processingState === 'ready') {
        this.#processingState = 'buffering';
        this.#host.publish();
      }
    }, this.#bufferingDebounceMs);
  }

  #clearBuffering(): void {
    this.#stopBufferingTimer();
    if (this.#processingState === 'buffering' && !this.#reconnect.active) {
      this.#processingState = 'ready';
      this.#host.publish();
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
      this.#host.publish();
      void this.#playElement();
      return;
    }
    this.#clearBuffering();
    this.#processingState = 'completed';
    this.#playing = false;
    this.#host.publish();
  }

  #onMediaError(): void {
    const token = this.#loader.token;
    const { code, error } = this.#driver.failure(this.#errorDetails());
    if (!this.#reconnect.mediaFailed(token, code, error, this.#reopenable(token))) this.#fail(token, error);
  }

  #updateBuffered(): void {
    const endMs = this.#driver.bufferedEndMs;
    if (endMs !== this.#bufferedPositionMs) {
      this.#bufferedPositionMs = endMs;
      this.#host.publish();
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

  /** The current live stream ended, failed on the network or brought no bytes. */
  #onLiveBreak(error: PlatformError): void {
    const token = this.#loader.token;
    if (!this.#reconnect.broke(token, error, this.#reopenable(token))) this.#fail(token, error);
  }

  /** A stream that played, with no load under way, fed by the element itself. */
  #reopenable(token: number): boolean {
    return !this.#loader.isLoading(token) && this.#live && !this.#loader.hasHlsSession;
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
    this.#host.publish();
    this.#host.failed(error);
  }

  /** Ends the attachment `token` with `error`: its load rejects, or the error is published. */
  #fail(token: number, error: PlatformError): void {
    if (token !== this.#loader.token || !this.#loader.attached) return;
    this.#detach();
    this.#processingState = 'idle';
    const pending = this.#loader.takeLoad(token);
    if (pending !== undefined) {
      this.#host.publish();
      pending.reject(error);
      return;
    }
    this.#playing = false;
    this.#host.publish();
    this.#host.failed(error);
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
    this.#host.positionChanged(positionMs);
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
      this.#host.publish();
    }
  }
}
