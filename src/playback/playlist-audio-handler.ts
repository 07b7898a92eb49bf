import { ReplaySubject, merge, type Observable, type Subscription } from 'rxjs';
import {
  ConcatenatedPlaylist,
  PlayerErrorCode,
  audioSource,
  isPlatformError,
  type AudioPlayer,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type SequenceState,
} from '../platform/audio/audio-player';
import { createWebAudioPlayer } from '../platform/audio/web-audio-player';
import { addLifecycleObserver, type LifecycleObserver } from '../platform/lifecycle';
import { BaseAudioHandler } from '../platform/media-service/audio-handler';
import { MediaControl, type RepeatMode, type ShuffleMode } from '../platform/media-service/playback-state';
import { ListView, type ItemList } from '../platform/item-list';
import type { MediaItem } from '../platform/media-service/media-item';
import type { Unsubscribe } from '../platform/state/state-holder';
import { ErrorNotice, type ActivePlayerRegistry } from './player-state';
import { holdsCheckedAddresses, markCheckedAddresses } from './station-list';

/** The registry's page id while no handler runs. */
export const stoppedPageId = 'stopped';
export const trackErrorEvent = 'TrackErrorEvent';

/** Start indices tried after a failed first load: 0 up to this bound, exclusive. */
const maxLoadRetries = 6;

const repeatModeOfLoop: Readonly<Record<LoopMode, RepeatMode>> = { off: 'none', one: 'one', all: 'all' };
const loopOfRepeatMode: Readonly<Record<RepeatMode, LoopMode>> = { none: 'off', one: 'one', all: 'all', group: 'all' };

export interface PlaylistAudioHandlerOptions {
  /** The player to drive; a new web player when absent. */
  readonly player?: AudioPlayer<MediaItem>;
  readonly addLifecycleObserver?: (observer: LifecycleObserver) => Unsubscribe;
}

type LoadOutcome = 'loaded' | 'nothing' | 'interrupted';

function playerErrorNotice(): ErrorNotice {
  return new ErrorNotice('Player Error', 'An error has occurred while trying to set Audios Source...');
}

function allAddresses(stations: ItemList<MediaItem>): boolean {
  for (const item of stations) if (!URL.canParse(item.id)) return false;
  return true;
}

/** A load that another load, a stop or a dispose cut short: retrying it would undo that. */
function isInterruption(error: unknown): boolean {
  return isPlatformError(error) && (error.code === PlayerErrorCode.interrupted || error.code === PlayerErrorCode.disposed);
}

/**
 * The app's audio handler: one audio player playing one station list as a concatenated playlist,
 * publishing the media service's queue, media item and playback state from the player.
 *
 * The published queue is in play order (shuffle order while shuffle is on) and every change
 * publishes a new list, so a holder of the previous list never sees it change; the lists are
 * views of the stations, not copies, so a station list of any length costs the same. It offers
 * no duration or position stream: live streams have neither.
 */
export class PlaylistAudioHandler extends BaseAudioHandler {
  readonly #errorNotices = new ReplaySubject<ErrorNotice>(1);
  #lastErrorNotice: ErrorNotice | undefined;
  readonly audioPlayer: AudioPlayer<MediaItem>;
  readonly registry: ActivePlayerRegistry;
  /** Taken as they are: whoever hands them over does not change them. */
  readonly stations: ItemList<MediaItem>;
  readonly startIndex: number;
  /** What the queue last published is, with the edits a view offers. */
  #queue: ListView<MediaItem> = ListView.of([]);
  #subscriptions: Subscription[] = [];
  #leaveLifecycle: Unsubscribe | undefined;
  readonly #addLifecycleObserver: (observer: LifecycleObserver) => Unsubscribe;
  #playlist = new ConcatenatedPlaylist<MediaItem>();
  #handleErrors = true;
  /** No start index loaded: the player holds no station, and the one asked for is shown paused. */
  #startFailed = false;
  #disposed = false;
  /** Whether every station the queue can hold has a checked address, so a restart from it parses none. */
  #queueChecked = false;

  constructor(
    registry: ActivePlayerRegistry,
    startIndex: number,
    stations: ItemList<MediaItem>,
    options: PlaylistAudioHandlerOptions = {},
  ) {
    super();
    this.audioPlayer = options.player ?? createWebAudioPlayer<MediaItem>();
    this.#addLifecycleObserver = options.addLifecycleObserver ?? addLifecycleObserver;
    this.registry = registry;
    this.stations = stations;
    this.startIndex = startIndex;
    void this.#initHandler();
  }

  /** Failures the user must see; a new listener gets the latest one. */
  get errorNotices(): Observable<ErrorNotice> {
    return this.#errorNotices.asObservable();
  }

  get lastErrorNotice(): ErrorNotice | undefined {
    return this.#lastErrorNotice;
  }

  get playlist(): ConcatenatedPlaylist<MediaItem> {
    return this.#playlist;
  }

  async #initHandler(): Promise<void> {
    this.#queueChecked = holdsCheckedAddresses(this.stations);
    this.#publishQueue(ListView.of(this.stations));
    const player = this.audioPlayer;
    // The state follows the player from the start, so a load under way shows as one and the
    // play asked for meanwhile shows as asked; playing, loop and shuffle mode are not part of a
    // playback event, but the state shows them.
    this.#subscriptions = [
      merge(player.playbackEventStream, player.playingStream, player.sequenceStateStream).subscribe(() =>
        this.publishPlaybackState(player.playbackEvent),
      ),
    ];
    const loaded = await this.loadQueueIntoPlayer();
    // A handler disposed while loading must not start listening to its dead player.
    if (this.#disposed) return;
    this.#subscriptions.push(
      player.currentIndexStream.subscribe((index) => this.followCurrentIndex(index)),
      player.sequenceStateStream.subscribe((state) => this.followSequence(state)),
      // A failure while handling an error is not caught: it reaches the app's uncaught-error handler.
      player.errorStream.subscribe((error) => void this.guardPlaybackError(error)),
    );
    this.#leaveLifecycle = this.#addLifecycleObserver(() => {});
    if (loaded === 'nothing') await this.#showNothingPlays();
  }

  /** Shows the station asked for, paused, rather than the last one tried still "playing". */
  async #showNothingPlays(): Promise<void> {
    this.#startFailed = true;
    await this.audioPlayer.pause();
    const asked = this.#queue.at(this.startIndex);
    if (asked !== undefined && !this.#disposed) this.mediaItem.next(asked);
  }

  itemToSource(item: MediaItem): AudioSource<MediaItem> {
    return audioSource(item.id, item);
  }

  /**
   * Whether a station loaded, nothing did, or a stop or dispose cut the loading short. A station
   * that is no address fails the whole list before any load; sources are made as the player
   * reaches them.
   */
  async loadQueueIntoPlayer(): Promise<LoadOutcome> {
    try {
      // A read playlist's links were checked as it was read: a long list is not parsed again here.
      if (!holdsCheckedAddresses(this.stations) && !allAddresses(this.stations)) {
        throw new TypeError('A station is no address');
      }
      const playlist = ConcatenatedPlaylist.of(this.stations, (item) => this.itemToSource(item));
      this.#playlist = playlist;
      try {
        await this.audioPlayer.setAudioSource(playlist, { initialIndex: this.startIndex, initialPositionMs: 0 });
        return 'loaded';
      } catch (error) {
        if (isInterruption(error)) return 'interrupted';
        return await this.retryLoadFromEachIndex();
      }
    } catch {
      this.#postErrorNotice(playerErrorNotice());
      return 'nothing';
    }
  }

  /** Tries start indices 0..5 in turn, never past the last source; stops at the first that loads. */
  async retryLoadFromEachIndex(): Promise<LoadOutcome> {
    for (let index = 0; index < maxLoadRetries && index < this.#playlist.length; index++) {
      try {
        await this.audioPlayer.setAudioSource(this.#playlist, { initialIndex: index, initialPositionMs: 0 });
        return 'loaded';
      } catch (error) {
        if (isInterruption(error)) return 'interrupted';
      }
    }
    return 'nothing';
  }

  publishPlaybackState(event: PlaybackEvent): void {
    const player = this.audioPlayer;
    const playing = player.playing;
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [
          MediaControl.skipToPrevious,
          playing ? MediaControl.pause : MediaControl.play,
          MediaControl.stop,
          MediaControl.skipToNext,
        ],
        systemActions: new Set(['seek']),
        androidCompactActionIndices: [0, 1, 3],
        processingState: event.processingState,
        repeatMode: repeatModeOfLoop[player.loopMode],
        shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
        playing,
        updatePositionMs: player.positionMs,
        bufferedPositionMs: player.bufferedPositionMs,
        speed: player.speed,
        // No current index publishes "no queue index".
        queueIndex: event.currentIndex === undefined ? undefined : this.#queuePositionOf(event.currentIndex),
      }),
    );
  }

  followCurrentIndex(index: number | undefined): void {
    if (index === undefined) return;
    const queue = this.#queue;
    if (queue.length === 0) return;
    const item = queue.at(this.#queuePositionOf(index) ?? -1);
    // An index the queue does not reach (yet) keeps the current item.
    if (item !== undefined) this.mediaItem.next(item);
  }

  followSequence(state: SequenceState<MediaItem>): void {
    // From the tags: the sources of stations not played yet stay unmade.
    const tags = state.tags;
    // The shuffle order is drawn when first read: only while shuffle is on.
    const order = state.shuffleModeEnabled ? state.shuffleIndices : undefined;
    const items = order === undefined ? ListView.of(tags) : ListView.mapped(order.length, (i) => tags.at(order[i] as number) as MediaItem);
    if (items.length === 0) return;
    this.#publishQueue(items);
    // Removing the playing source leaves the index unchanged but puts another item there.
    this.followCurrentIndex(this.audioPlayer.currentIndex);
  }

  /**
   * Handles one player error at a time and drops those that arrive meanwhile. The handling's own
   * failure is passed on in the returned promise (the player's listener leaves it uncaught).
   */
  guardPlaybackError(error: unknown): Promise<void> | undefined {
    if (!this.#handleErrors) return undefined;
    this.#handleErrors = false;
    return this.handlePlaybackError(error).finally(() => {
      this.#handleErrors = true;
    });
  }

  /** Drops the station that failed from the playlist and the queue, tells listeners, pauses. */
  async handlePlaybackError(error: unknown): Promise<void> {
    if (!isPlatformError(error)) return;
    const index = this.audioPlayer.playbackEvent.currentIndex;
    // Without a current index there is no telling which station failed: keep them all.
    if (index !== undefined && index < this.#playlist.length) {
      const position = this.#queuePositionOf(index);
      const queue = this.#queue;
      await this.#playlist.removeAt(index);
      this.#removeFromQueueUnlessRepublished(queue, position);
    }
    this.customEvent.next(trackErrorEvent);
    await this.pause();
  }

  override async play(): Promise<void> {
    if (this.#startFailed) {
      this.#startFailed = false;
      // The station shown is the one asked for, not the last one tried: open that one.
      if (this.startIndex < this.#playlist.length) void this.audioPlayer.seek(0, this.startIndex);
    }
    void this.audioPlayer.play();
  }

  override async pause(): Promise<void> {
    await this.audioPlayer.pause();
  }

  /** Names no page as active before the player stops, then publishes idle. */
  override async stop(): Promise<void> {
    this.registry.setActivePage(stoppedPageId);
    await this.audioPlayer.stop();
    await super.stop();
  }

  override async seek(positionMs: number): Promise<void> {
    await this.audioPlayer.seek(positionMs);
  }

  override async skipToNext(): Promise<void> {
    await this.audioPlayer.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.audioPlayer.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    const child = this.#playlistIndexOf(index);
    if (child === undefined) return;
    await this.audioPlayer.seek(0, child);
  }

  override async addQueueItem(item: MediaItem): Promise<void> {
    const source = this.itemToSource(item);
    const queue = this.#queue;
    void this.#playlist.add(source);
    if (this.#queue === queue) this.#publishQueue(queue.plus(item));
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    const child = this.#playlistIndexOf(index);
    if (child === undefined) return;
    const queue = this.#queue;
    void this.#playlist.removeAt(child);
    this.#removeFromQueueUnlessRepublished(queue, index);
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.audioPlayer.setShuffleModeEnabled(false);
      return;
    }
    await this.audioPlayer.shuffle();
    await this.audioPlayer.setShuffleModeEnabled(true);
  }

  override async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.audioPlayer.setLoopMode(loopOfRepeatMode[mode]);
  }

  override async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (name) {
      case 'dispose':
        await this.#dispose();
        break;
      case 'loadBackgroundImage':
        this.#loadBackgroundImage(extras?.['path']);
        break;
    }
    return undefined;
  }

  async #dispose(): Promise<void> {
    this.#disposed = true;
    await this.audioPlayer.dispose();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#subscriptions = [];
    this.#leaveLifecycle?.();
    this.#leaveLifecycle = undefined;
    void super.stop();
  }

  #loadBackgroundImage(path: unknown): void {
    const index = this.audioPlayer.currentIndex;
    const queue = this.#queue;
    if (index === undefined || queue.length === 0 || typeof path !== 'string') return;
    const position = this.#queuePositionOf(index);
    const item = position === undefined ? undefined : queue.at(position);
    if (position === undefined || item === undefined) return;
    const withArt = item.copyWith({ artUri: new URL(path).href });
    this.#publishQueue(queue.with(position, withArt));
    this.mediaItem.next(withArt);
  }

  #postErrorNotice(notice: ErrorNotice): void {
    this.#lastErrorNotice = notice;
    this.#errorNotices.next(notice);
  }

  /**
   * The player may republish its sequence (and so the queue) as soon as the playlist changes;
   * only when it has not is the entry removed here, so no second station is dropped.
   */
  #removeFromQueueUnlessRepublished(before: ListView<MediaItem>, position: number | undefined): void {
    if (this.#queue !== before || position === undefined || position >= before.length) return;
    this.#publishQueue(before.without(position));
    this.followCurrentIndex(this.audioPlayer.currentIndex);
  }

  #publishQueue(queue: ListView<MediaItem>): void {
    // Its items are the stations, copies of them with artwork, and additions, which are addresses.
    if (this.#queueChecked) markCheckedAddresses(queue);
    this.#queue = queue;
    this.queue.next(queue);
  }

  /** Where playlist source `index` stands in the queue, which lists the play order. */
  #queuePositionOf(index: number): number | undefined {
    if (!this.audioPlayer.shuffleModeEnabled) return index;
    const position = this.audioPlayer.shuffleIndices.indexOf(index);
    return position < 0 ? undefined : position;
  }

  /** The playlist source shown at queue `position`; undefined outside the queue. */
  #playlistIndexOf(position: number): number | undefined {
    if (!Number.isInteger(position) || position < 0 || position >= this.#queue.length) return undefined;
    return this.audioPlayer.shuffleModeEnabled ? this.audioPlayer.shuffleIndices[position] : position;
  }
}
