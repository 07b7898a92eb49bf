/*
 * Turns the calls of the player contract into work for a play queue and an item playback, and
 * publishes the result on streams. Loads and transport go to the item, order changes to the queue,
 * and the item reports back through callbacks given to it at construction. One disposed flag
 * guards the commands: after disposal loads reject, while the others resolve without effect.
 */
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
import { ItemPlayback, type ItemPlaybackOptions } from './item-playback';
import { PlayQueue } from './play-queue';
import { PlayerStreams } from './player-streams';

export type WebAudioPlayerOptions = ItemPlaybackOptions;

/**
 * The audio player over one media element; see `AudioPlayer` for the contract. The queue holds
 * the playlist and its order, the item playback plays the current item in the element, and the
 * streams publish both.
 */
class WebAudioPlayer<Tag> implements AudioPlayer<Tag> {
  /**
   * The same instance is given to the item and the streams, so a change made here is seen by both
   * without being passed on.
   */
  readonly #queue = new PlayQueue<Tag>();
  readonly #item: ItemPlayback<Tag>;
  readonly #streams: PlayerStreams<Tag>;
  /**
   * Goes from false to true once and never back.
   */
  #disposed = false;

  constructor(options: WebAudioPlayerOptions) {
    // These callbacks use `#streams`, which is assigned only afterwards, so the item must not call
    // them while it is being constructed.
    this.#item = new ItemPlayback(this.#queue, options, {
      publish: () => this.#publish(),
      positionChanged: (positionMs) => this.#streams.position.next(positionMs),
      failed: (error) => this.#streams.errors.next(error),
    });
    // Made last because it receives the player itself, whose getters read the queue and the item.
    this.#streams = new PlayerStreams(this, this.#queue);
  }

  // Streams and values.

  get playbackEventStream(): Observable<PlaybackEvent> { return this.#streams.events.asObservable(); }
  /**
   * The value last published. Getters that read the queue or the item are live, so they can be
   * ahead of this one between a change and its publish.
   */
  get playbackEvent(): PlaybackEvent { return this.#streams.events.value; }
  get errorStream(): Observable<PlatformError> { return this.#streams.errors.asObservable(); }
  get processingState(): ProcessingState { return this.#item.processingState; }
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
  get playing(): boolean { return this.#item.playing; }
  get positionStream(): Observable<number> { return this.#streams.position.asObservable(); }
  get positionMs(): number { return this.#item.positionMs; }
  get bufferedPositionStream(): Observable<number> { return this.#streams.buffered.asObservable(); }
  get bufferedPositionMs(): number { return this.#item.bufferedPositionMs; }
  get durationStream(): Observable<number | undefined> { return this.#streams.duration.asObservable(); }
  get durationMs(): number | undefined { return this.#item.durationMs; }
  get speedStream(): Observable<number> { return this.#streams.speed.asObservable(); }
  get speed(): number { return this.#item.speed; }
  /**
   * Compared with undefined because 0 is a valid index.
   */
  get hasNext(): boolean { return this.#queue.relativeIndex(1) !== undefined; }
  get hasPrevious(): boolean { return this.#queue.relativeIndex(-1) !== undefined; }

  // Loading.

  setAudioSource(playlist: ConcatenatedPlaylist<Tag>, options: SetAudioSourceOptions = {}): Promise<number | undefined> {
    if (this.#disposed) return Promise.reject(this.#disposedError());
    // Comes before the checks below, so a call refused for its index has still cleared the earlier
    // item.
    this.#item.clear();
    const index = options.initialIndex ?? 0;
    // The queue takes the new playlist even if the index is then refused; a later `load()` can
    // still open it.
    this.#queue.follow(playlist, index, (current) => this.#item.followChange(current));
    // The integer check also catches NaN, which passes both range comparisons, and fractions such
    // as 1.5. With three sources, 0, 1 and 2 pass.
    if (playlist.length === 0 || !Number.isInteger(index) || index < 0 || index >= playlist.length) {
      this.#queue.currentIndex = undefined;
      // Listeners learn that no item is current before the caller sees the rejection.
      this.#publish();
      return Promise.reject(
        playlist.length === 0
          ? new PlatformError(PlayerErrorCode.emptyPlaylist, 'The playlist has no sources')
          : new PlatformError(PlayerErrorCode.indexOutOfRange, `No source at index ${index} of ${playlist.length}`),
      );
    }
    return this.#item.load(index, options.initialPositionMs ?? 0);
  }

  load(): Promise<number | undefined> {
    if (this.#disposed) return Promise.reject(this.#disposedError());
    if (this.#queue.length === 0) {
      return Promise.reject(new PlatformError(PlayerErrorCode.emptyPlaylist, 'The playlist has no sources'));
    }
    // The index is undefined after a refused `setAudioSource`, and then the first item opens. The
    // position starts at 0 in either case.
    return this.#item.load(this.#queue.currentIndex ?? 0, 0);
  }

  // Transport.

  async play(): Promise<void> {
    if (!this.#disposed) await this.#item.play();
  }

  async pause(): Promise<void> {
    if (!this.#disposed) this.#item.pause();
  }

  async stop(): Promise<void> {
    if (!this.#disposed) this.#item.stop();
  }

  async dispose(): Promise<void> {
    // A second call resolves at once and tears nothing down twice.
    if (this.#disposed) return;
    // At once, so no call that comes in meanwhile starts anything again.
    this.#disposed = true;
    // Calls the item directly, since the player's own `stop` would return early now that the flag
    // is set. For the same reason `#publish` stays silent during the teardown.
    this.#item.stop();
    this.#queue.dispose();
    this.#item.dispose();
    // Last, because the item's position and error callbacks write to the streams without looking
    // at the flag.
    this.#streams.complete();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    // A missing index is passed on as undefined, which means the current item.
    if (!this.#disposed) await this.#item.seek(positionMs, index);
  }

  async seekToNext(): Promise<void> {
    const next = this.#queue.relativeIndex(1);
    // With no next item the call resolves and nothing moves. The disposed check is left to `seek`.
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.#queue.relativeIndex(-1);
    if (previous !== undefined) await this.seek(0, previous);
  }

  // Order and speed.

  async shuffle(): Promise<void> {
    this.#change(() => this.#queue.shuffle());
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.#change(() => (this.#queue.shuffleModeEnabled = enabled));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#change(() => (this.#queue.loopMode = mode));
  }

  async setSpeed(speed: number): Promise<void> {
    // Speed belongs to the item, not the queue, but takes the same path so that it is published
    // too.
    this.#change(() => (this.#item.speed = speed));
  }

  /** Applies a change unless disposed, and publishes it. */
  #change(apply: () => void): void {
    if (this.#disposed) return;
    // If this throws, nothing is published and the promise of the calling async method rejects.
    apply();
    this.#publish();
  }

  #publish(): void {
    // The item may still report while it is being disposed; those reports end here.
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
