import { Subject, type Observable } from 'rxjs';
import { ListView, type ItemList } from '../item-list';

/** How the player repeats: not at all, the current item, or the whole sequence. */
export type LoopMode = 'off' | 'one' | 'all';

/**
 * What the player is doing with its current source. `idle`: nothing attached (before the first
 * load, after stop, after a media error); `loading`: a source is being opened; `buffering`: playback
 * waits for data (reported only after a short debounce); `ready`: can play; `completed`: the last
 * item of the sequence ended with loop mode off.
 */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** A failure reported by the player: `code` is a stable text (e.g. "MEDIA_ERR_NETWORK"). */
export class PlatformError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
    this.details = details;
  }
}

export function isPlatformError(error: unknown): error is PlatformError {
  return error instanceof PlatformError;
}

/** Error codes the web player uses besides the four `MEDIA_ERR_*` texts of `MediaError`. */
export const PlayerErrorCode = {
  emptyPlaylist: 'EMPTY_PLAYLIST',
  indexOutOfRange: 'INDEX_OUT_OF_RANGE',
  /** A load was superseded by another load, a stop or a dispose. */
  interrupted: 'INTERRUPTED',
  disposed: 'DISPOSED',
  /** A live stream (no finite duration) reached its end: the server closed it. */
  streamEnded: 'STREAM_ENDED',
  /** A connection brought no bytes for the read time limit. */
  stalled: 'STALLED',
  hls: 'HLS_ERROR',
} as const;

/** One playable address with the caller's tag (the app tags sources with their media item). */
export interface AudioSource<Tag = unknown> {
  /** Absolute address; `.m3u8` addresses are played as HLS. */
  readonly uri: string;
  readonly tag: Tag;
}

/**
 * Makes a source; throws a `TypeError` when `uri` is not an absolute address, so a caller can
 * tell an unusable station before any load.
 */
export function audioSource<Tag>(uri: string | URL, tag: Tag): AudioSource<Tag> {
  return { uri: new URL(uri).href, tag };
}

/** A change of a playlist's children, told to the player it is set on. */
export type PlaylistChange = { kind: 'add'; index: number } | { kind: 'remove'; index: number };

/**
 * An ordered list of sources played one after another. Changes made while it is set on a player
 * take effect there at once (removing the playing item moves playback to the item that takes its
 * place); the returned promises settle once the player has applied them.
 */
export class ConcatenatedPlaylist<Tag = unknown> {
  /** A new list after every change, so a holder of an earlier one never sees it change. */
  #tags: ListView<Tag>;
  /** The sources made so far by position; a new map after every change. */
  #sources: Map<number, AudioSource<Tag>>;
  #makeSource: ((tag: Tag) => AudioSource<Tag>) | undefined;
  readonly #changes = new Subject<PlaylistChange>();

  constructor(children: readonly AudioSource<Tag>[] = []) {
    this.#tags = ListView.of(children.map((child) => child.tag));
    this.#sources = new Map(children.map((child, index) => [index, child]));
  }

  /**
   * A playlist of `tags` whose sources `makeSource` makes only when one is asked for (when the
   * player reaches it), so a long list costs no work per entry up front. `tags` must not change
   * while the playlist is held. A source `makeSource` fails to make fails that source's load.
   */
  static of<Tag>(tags: ItemList<Tag>, makeSource: (tag: Tag) => AudioSource<Tag>): ConcatenatedPlaylist<Tag> {
    const playlist = new ConcatenatedPlaylist<Tag>();
    playlist.#tags = ListView.of(tags);
    playlist.#makeSource = makeSource;
    return playlist;
  }

  /** Every source, all made. */
  get children(): readonly AudioSource<Tag>[] {
    return this.childrenAsTheyStand()();
  }

  /**
   * The children as they stand now, made only when the returned function is first called: a
   * snapshot that costs nothing unless it is read.
   */
  childrenAsTheyStand(): () => readonly AudioSource<Tag>[] {
    const sources = this.#sources;
    const tags = this.#tags;
    return () => Array.from({ length: tags.length }, (_, index) => this.#sourceIn(sources, tags, index));
  }

  /** The tags in order. */
  get tags(): ItemList<Tag> {
    return this.#tags;
  }

  get length(): number {
    return this.#tags.length;
  }

  /** The source at `index`, made now if it was not yet; undefined outside the list. */
  sourceAt(index: number): AudioSource<Tag> | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    return this.#sourceIn(this.#sources, this.#tags, index);
  }

  /** Told synchronously of every add and remove; the player follows it while it is set. */
  get changes(): Observable<PlaylistChange> {
    return this.#changes.asObservable();
  }

  async add(source: AudioSource<Tag>): Promise<void> {
    const index = this.length;
    this.#sources = new Map(this.#sources).set(index, source);
    this.#tags = this.#tags.plus(source.tag);
    this.#changes.next({ kind: 'add', index });
  }

  /** Removes the child at `index`; an index outside the list is a `RangeError`. */
  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`No playlist child at ${index} (length ${this.length})`);
    }
    const sources = new Map<number, AudioSource<Tag>>();
    for (const [at, source] of this.#sources) if (at !== index) sources.set(at > index ? at - 1 : at, source);
    this.#sources = sources;
    this.#tags = this.#tags.without(index);
    this.#changes.next({ kind: 'remove', index });
  }

  /** The source at `index` of the list `tags`, whose made sources `sources` holds. */
  #sourceIn(sources: Map<number, AudioSource<Tag>>, tags: ItemList<Tag>, index: number): AudioSource<Tag> {
    let source = sources.get(index);
    if (source === undefined) {
      // Only a playlist made from tags lacks a source; its maker is set with them.
      source = (this.#makeSource as (tag: Tag) => AudioSource<Tag>)(tags.at(index) as Tag);
      sources.set(index, source);
    }
    return source;
  }
}

/** One playback event: a snapshot published at every change of the fields below. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position at `updateTime`, milliseconds. */
  readonly updatePositionMs: number;
  /** Wall-clock time of the snapshot, milliseconds since the epoch. */
  readonly updateTime: number;
  readonly bufferedPositionMs: number;
  /** Undefined while unknown and for live streams. */
  readonly durationMs: number | undefined;
  /** Index into `SequenceState.sequence`; undefined when nothing is set. */
  readonly currentIndex: number | undefined;
}

/** The player's sequence and its order. */
export interface SequenceState<Tag = unknown> {
  /** The sources in playlist order; `currentIndex` values index this list. Reading it makes every source. */
  readonly sequence: readonly AudioSource<Tag>[];
  /** The sources' tags in the same order, known without making any source. */
  readonly tags: ItemList<Tag>;
  readonly shuffleModeEnabled: boolean;
  /** A permutation of the sequence's indices: the play order while shuffle mode is on. */
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | undefined;
  readonly loopMode: LoopMode;
}

export interface SetAudioSourceOptions {
  /** Index into the playlist to start at; 0 when absent. */
  readonly initialIndex?: number;
  readonly initialPositionMs?: number;
}

/**
 * An audio player over one output. Each `xStream` is value-holding (a new subscriber first gets
 * the latest value) and `x` reads that value. Streams complete on `dispose`.
 *
 * Errors: a load started by `setAudioSource` or `load` reports its failure by rejecting only; a
 * load whose connection brings no bytes for the read time limit fails too.
 * Failures after that (a stream that breaks or 404s mid-play, an item that fails when playback
 * moves to it) are published on `errorStream` as `PlatformError`s, the playback event then shows
 * `idle` with the failing item's `currentIndex`, and `errorStream` stays open for later errors.
 *
 * A live stream that played and then ends, fails on the network or brings no bytes is first
 * opened again from now, under a reconnect policy (see `ReconnectPolicy`), while the playback
 * event shows `buffering`; only when its tries are used up is the last failure published. A
 * pause holds the tries until the next play; a new source, a stop or a dispose ends them.
 * Decoding errors and sources that never played fail at once.
 */
export interface AudioPlayer<Tag = unknown> {
  /**
   * Sets the playlist (replacing any earlier one) and loads the item at `initialIndex`. Resolves
   * with the item's duration (undefined for live streams) once it can play; rejects with a
   * `PlatformError` on a media error, an empty playlist, an index outside it, or when a later
   * load, stop or dispose interrupts it. Playback starts when `playing` is (or becomes) true.
   */
  setAudioSource(playlist: ConcatenatedPlaylist<Tag>, options?: SetAudioSourceOptions): Promise<number | undefined>;
  /** Loads the current item of the set playlist again (after stop, say); as `setAudioSource`. */
  load(): Promise<number | undefined>;

  /**
   * Asks for playback. Does not wait for data: a request made while loading plays once the
   * source is ready. Never rejects; the promise settles when the request was handed on.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and detaches the source, closing its connection; state `idle`. Playlist kept. */
  stop(): Promise<void>;
  /** Stops, unbinds from the output and completes every stream; later calls do nothing. */
  dispose(): Promise<void>;

  /** Seeks in the current item, or in item `index` (switching to it; its failure is an error event). */
  seek(positionMs: number, index?: number): Promise<void>;
  /** Moves to the next item of the play order; nothing when there is none. */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /** A new random play order, with the current item first. */
  shuffle(): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setSpeed(speed: number): Promise<void>;

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly playbackEvent: PlaybackEvent;
  /** Hot, not value-holding: every error after a successful load, as described above. */
  readonly errorStream: Observable<PlatformError>;
  readonly processingState: ProcessingState;

  readonly currentIndexStream: Observable<number | undefined>;
  readonly currentIndex: number | undefined;
  readonly sequenceStateStream: Observable<SequenceState<Tag>>;
  readonly sequenceState: SequenceState<Tag>;
  readonly sequence: readonly AudioSource<Tag>[];
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly loopMode: LoopMode;

  /** Whether playback is wanted; true from `play` until pause, stop or completion. */
  readonly playingStream: Observable<boolean>;
  readonly playing: boolean;
  /** Milliseconds; updated several times a second while playing. */
  readonly positionStream: Observable<number>;
  readonly positionMs: number;
  readonly bufferedPositionStream: Observable<number>;
  readonly bufferedPositionMs: number;
  /** Milliseconds; undefined while unknown and for live streams. */
  readonly durationStream: Observable<number | undefined>;
  readonly durationMs: number | undefined;
  readonly speedStream: Observable<number>;
  readonly speed: number;
}

/** Makes a player; the web one is `createWebAudioPlayer` in `./web-audio-player`. */
export type AudioPlayerFactory = <Tag>() => AudioPlayer<Tag>;
