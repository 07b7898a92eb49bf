import { combineLatest, distinctUntilChanged, filter, map, take, type Subscription } from 'rxjs';
import type { PlaylistSource, RadioPlayerPageConfig } from '../config/pages';
import { readAssetBytes } from '../platform/assets';
import { getTemporaryDirectory, writeFileBytes } from '../platform/files';
import { SocketFailure, TimeoutFailure } from '../platform/http';
import { debugPrint, developerLog } from '../platform/log';
import { startAudioService, type AudioServiceConfig } from '../platform/media-service/audio-handler';
import type { PlaybackState } from '../platform/media-service/playback-state';
import type { ItemList } from '../platform/item-list';
import { MediaItem } from '../platform/media-service/media-item';
import { StateHolder, type Unsubscribe } from '../platform/state/state-holder';
import { PlaylistAudioHandler } from './playlist-audio-handler';
import {
  ActivePlayerStatus,
  AudioPlayerType,
  ErrorNotice,
  PlayerModel,
  TracksStatus,
  type ActivePlayerRegistry,
} from './player-state';
import { StationList } from './station-list';
import { M3uStationSource } from './station-source';
import type { AudioHandlerSlot, PlayerHandler } from './audio-handler-slot';
import { audioHandlerSlot } from './audio-handler-slot';

/**
 * Starts the media service with a new handler for the stations, starting at `index`. A handler
 * given back at once (not in a promise) is asked to play at once, inside the tap that started it.
 */
export type HandlerStarter = (
  registry: ActivePlayerRegistry,
  index: number,
  stations: ItemList<MediaItem>,
) => PlayerHandler | Promise<PlayerHandler>;

export interface StationFetcher {
  fetchStations(): Promise<{ readonly data: readonly MediaItem[] }>;
  /**
   * The stations with their items made as they are asked for; preferred where offered. May give
   * `onFirstRows` the list's first rows while the rest is read.
   */
  fetchStationList?(onFirstRows?: (rows: StationList) => void): Promise<StationList>;
}

/** How the notification artwork reaches a file. */
export interface ArtworkFiles {
  readAssetBytes(path: string): Promise<Uint8Array>;
  getTemporaryDirectory(): Promise<{ path: string }>;
  writeFileBytes(path: string, bytes: Uint8Array): Promise<void>;
}

export const musicIconAsset = 'packages/tune_bench/assets/music-icon.png';

/** The media-service settings of every start; the notification channel is the app's id. */
export function playerServiceConfig(appId: string): AudioServiceConfig {
  return Object.freeze({
    androidResumeOnClick: true,
    androidNotificationChannelId: appId,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationChannelDescription: undefined,
    notificationColor: undefined,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    artDownscaleWidth: undefined,
    artDownscaleHeight: undefined,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
  });
}

/** Starts the real media service with a new `PlaylistAudioHandler`. */
export function mediaServiceStarter(config: AudioServiceConfig): HandlerStarter {
  return (registry, index, stations) =>
    startAudioService({ builder: () => new PlaylistAudioHandler(registry, index, stations), config });
}

export interface PlayerControllerOptions {
  readonly registry: ActivePlayerRegistry;
  readonly page: Pick<RadioPlayerPageConfig, 'route' | 'playlistSource'>;
  /** The app's id: the notification channel of the media service. */
  readonly appId: string;
  /** Starts the media service; the real one with `playerServiceConfig(appId)` when absent. */
  readonly startHandler?: HandlerStarter;
  readonly slot?: AudioHandlerSlot;
  readonly stationSource?: (source: PlaylistSource) => StationFetcher;
  readonly artworkFiles?: ArtworkFiles;
}

const defaultArtworkFiles: ArtworkFiles = { readAssetBytes, getTemporaryDirectory, writeFileBytes };

const noticeTexts = {
  empty: ['No radio links found', 'No radio links have been added yet. Please, contact the developer.'],
  network: ['Network error', 'Failed to get radio links. Is the device online?'],
  other: ['Error', 'Failed to get radio links. Is the device online?'],
  start: ['Error', 'An error has occurred while initializing audio handler.'],
} as const;

const noRows = StationList.of([]);

function notice(texts: readonly [string, string]): ErrorNotice {
  return new ErrorNotice(texts[0], texts[1]);
}

/**
 * The state of one radio player page. Made when the page's screen first builds, opened when the
 * screen is placed (it starts loading the stations at once) and closed with the screen; closing
 * leaves the handler playing.
 */
export class PlayerController extends StateHolder<PlayerModel> {
  readonly playerType = AudioPlayerType.radio;
  readonly registry: ActivePlayerRegistry;
  readonly pageId: string;
  readonly #appSlot: AudioHandlerSlot;
  readonly #startHandler: HandlerStarter;
  readonly #stationSource: (source: PlaylistSource) => StationFetcher;
  readonly #artworkFiles: ArtworkFiles;
  readonly #playlistSource: PlaylistSource;
  #slot: AudioHandlerSlot | undefined;
  #opened = false;
  #ended = false;
  #latestLoad = 0;
  #latestAttach = 0;
  #stopWaitingForLoad: (() => void) | undefined;
  #registrySubscription: Unsubscribe | undefined;
  #mediaSubscription: Subscription | undefined;
  #playingSubscription: Subscription | undefined;
  #durationSubscription: Subscription | undefined;
  #positionSubscription: Subscription | undefined;
  #errorSubscription: Subscription | undefined;

  constructor(options: PlayerControllerOptions) {
    super(PlayerModel.initial());
    this.registry = options.registry;
    this.pageId = options.page.route;
    this.#appSlot = options.slot ?? audioHandlerSlot();
    this.#startHandler = options.startHandler ?? mediaServiceStarter(playerServiceConfig(options.appId));
    this.#stationSource = options.stationSource ?? ((source) => new M3uStationSource(source));
    this.#artworkFiles = options.artworkFiles ?? defaultArtworkFiles;
    this.#playlistSource = options.page.playlistSource;
  }

  /**
   * Starts the controller's work: it follows the registry, takes back a handler of its page that
   * still runs, and loads the stations. Its screen calls it once, when it is placed: a render
   * that React throws away must leave nothing running.
   */
  open(): void {
    if (this.#opened) return;
    this.#opened = true;
    if (this.registry.value.activePageId === this.pageId) void this.reattachHandler();
    this.#registrySubscription = this.registry.subscribe((entry) =>
      this.emit(this.value.copyWith({ isActive: entry.activePageId === this.pageId })),
    );
    void this.loadStations(this.#playlistSource);
  }

  /** This controller's handler: the slot's, once this controller has attached or reattached. */
  get handler(): PlayerHandler | undefined {
    return this.#slot?.handler;
  }

  /**
   * Never fails: every failure ends in `tracksError` with its notice. A later load wins. Rows
   * handed over ahead show while the rest is read; the stations (so their count, the queue and
   * a tap's start) wait for the whole list.
   */
  async loadStations(source: PlaylistSource): Promise<void> {
    const load = ++this.#latestLoad;
    const showFirstRows = (firstRows: StationList) => {
      if (load === this.#latestLoad && !this.isClosed) this.emit(this.value.copyWith({ tracksStatus: TracksStatus.initial, firstRows }));
    };
    let change: Parameters<PlayerModel['copyWith']>[0];
    try {
      const fetcher = this.#stationSource(source);
      const data = fetcher.fetchStationList
        ? await fetcher.fetchStationList(showFirstRows)
        : StationList.of((await fetcher.fetchStations()).data);
      change =
        data.length > 0
          ? { selectedStation: data.at(0), stations: data, tracksStatus: TracksStatus.tracksLoaded, firstRows: noRows }
          : { tracksStatus: TracksStatus.tracksEmpty, lastError: notice(noticeTexts.empty), firstRows: noRows };
    } catch (error) {
      const network = error instanceof SocketFailure || error instanceof TimeoutFailure;
      if (!network) {
        try {
          debugPrint(String(error));
        } catch {
          // A failing print hook must not keep the page from showing the failure.
        }
      }
      change = { tracksStatus: TracksStatus.tracksError, lastError: notice(network ? noticeTexts.network : noticeTexts.other), firstRows: noRows };
    }
    if (load !== this.#latestLoad || this.isClosed) return;
    this.emit(this.value.copyWith(change));
  }

  selectStation(index: number): void {
    const station = this.value.stations.at(index);
    if (station === undefined) return;
    this.emit(this.value.copyWith({ selectedStation: station, selectedIndex: index }));
  }

  async startPlayback(pageId: string, index: number, stations: ItemList<MediaItem>): Promise<void> {
    this.registry.setActivePage(this.pageId);
    this.#mediaSubscription?.unsubscribe();
    this.#mediaSubscription = undefined;
    const station = stations.at(index);
    if (station !== undefined) {
      const currentItem = new MediaItem({
        id: station.id,
        title: station.title,
        album: station.album,
        artist: station.artist,
        durationMs: 0,
        playable: true,
      });
      this.emit(this.value.copyWith({ queueIndex: index, speed: 1.0, queue: stations, currentItem }));
    } else {
      this.emit(this.value.copyWith({ queueIndex: index, speed: 1.0, queue: stations }));
    }
    await this.attachHandler(pageId, index, stations);
  }

  async attachHandler(pageId: string, index: number, stations: ItemList<MediaItem>): Promise<void> {
    const attach = ++this.#latestAttach;
    let attached: PlayerHandler | undefined;
    await this.#appSlot.runStart(async (isCurrent) => {
      // Also a handler started by an earlier screen of this page or by another page: a handler
      // that is only stopped would keep its player and listeners for the rest of the run.
      const previous = this.handler ?? this.#appSlot.handler;
      // Both asked for before the next start and waited for after it: a stop silences its player
      // when it is called, so the new station's stream is asked for inside the tap.
      const leaving = previous === undefined ? undefined : Promise.all([previous.stop(), previous.customAction('dispose')]);
      let next: PlayerHandler | undefined;
      try {
        const started = this.#startHandler(this.registry, index, stations);
        next = started instanceof Promise ? await started : started;
      } catch (error) {
        if (!isCurrent()) {
          await leaving;
          return;
        }
        this.onStartFailure(error);
      }
      if (!isCurrent()) {
        // A later start took over while this one was starting: its handler must not play on.
        await Promise.all([next?.customAction('dispose'), leaving]);
        return;
      }
      void next?.play();
      try {
        await leaving;
      } catch (error) {
        await next?.customAction('dispose');
        throw error;
      }
      this.#slot = this.#appSlot;
      await this.#slot.replaceHandler(next);
      this.registry.setActivePage(pageId);
      const handler = this.handler;
      if (handler === undefined) {
        developerLog('audioHandler is null, TRY RUNNING IN RELEASE MODE');
        return;
      }
      this.subscribeMediaState();
      this.subscribeProgress();
      this.#errorSubscription?.unsubscribe();
      // A screen that went away while this start was under way must not keep listening.
      this.#errorSubscription = this.isClosed
        ? undefined
        : handler.errorNotices.subscribe((error) => this.onHandlerError(error));
      this.#showPlayAsked();
      this.subscribePlaying();
      attached = handler;
    });
    if (attached === undefined) return;
    // After the slot's turn, so a tap while the station loads starts at once, and after the
    // load settles: the artwork's file and the lock screen's image would slow the stream's start.
    const settled = await this.#loadSettled(attached);
    // A later start (whose stop may be what ended the wait) sends its own.
    if (settled && attach === this.#latestAttach && this.handler === attached) await this.sendBackgroundImage();
  }

  /** True once the handler's load settles; false when its state ends first or this closes. */
  #loadSettled(handler: PlayerHandler): Promise<boolean> {
    this.#stopWaitingForLoad?.();
    return new Promise((resolve) => {
      const subscription = handler.playbackState
        .pipe(
          filter((state) => state.processingState !== 'loading'),
          take(1),
        )
        .subscribe({ next: () => resolve(true), complete: () => resolve(false) });
      this.#stopWaitingForLoad = () => {
        subscription.unsubscribe();
        resolve(false);
      };
    });
  }

  /** Takes over the handler that still runs for this page; asks it for nothing. */
  async reattachHandler(): Promise<void> {
    this.#slot = this.#appSlot;
    this.subscribeMediaState();
    this.subscribePlaying();
    await this.sendBackgroundImage();
    this.subscribeProgress();
    this.emit(this.value.copyWith({ isActive: true }));
  }

  async togglePlayback(pageId: string, stations: ItemList<MediaItem>): Promise<void> {
    const model = this.value;
    if (!model.isActive) return this.startPlayback(pageId, model.selectedIndex, stations);
    // The queue index counts the queue, which drops stations that failed; start from that list.
    if (model.processingState === 'idle') {
      return this.startPlayback(pageId, model.queueIndex, model.queue.length > 0 ? model.queue : model.stations);
    }
    this.resumePlayback();
  }

  resumePlayback(): void {
    const handler = this.handler;
    if (handler === undefined) return;
    void handler.play();
    this.#showPlayAsked();
  }

  #showPlayAsked(): void {
    this.reportTrackDuration();
    this.emit(this.value.copyWith({ playing: true }));
  }

  pausePlayback(): void {
    void this.handler?.audioPlayer.pause();
    this.emit(this.value.copyWith({ playing: false }));
  }

  async jumpToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  reportTrackDuration(): void {
    const handler = this.handler;
    const durationMs = handler?.durationStream?.value;
    const item = handler?.mediaItem.value;
    if (handler === undefined || durationMs === undefined || item === undefined || item.durationMs !== undefined) {
      return;
    }
    void handler.customAction('updateTrackDuration', { duration: Math.trunc(durationMs) });
  }

  resetSpeed(): void {
    void this.handler?.setSpeed(1.0);
    this.emit(this.value.copyWith({ speed: 1.0 }));
  }

  seekToStart(): void {
    void this.handler?.audioPlayer.seek(0);
  }

  subscribeMediaState(): void {
    const handler = this.handler;
    if (handler === undefined || this.isClosed) return;
    this.#mediaSubscription?.unsubscribe();
    this.#mediaSubscription = combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
      ([item, queue, state]) => this.onMediaState(item, queue, state),
    );
  }

  onMediaState(item: MediaItem | undefined, queue: ItemList<MediaItem>, state: PlaybackState): void {
    if (item === undefined) return;
    // By identity: equal ids may stand at several places in a station list. The state's index
    // spares a search through a long queue when it holds the item.
    const at = state.queueIndex;
    const index = at !== undefined && queue.at(at) === item ? at : queue.indexOf(item);
    this.emit(
      this.value.copyWith({
        processingState: state.processingState,
        queue,
        selectedStation: item,
        selectedIndex: index,
        queueIndex: index,
        currentItem: item,
      }),
    );
  }

  subscribePlaying(): void {
    this.#playingSubscription?.unsubscribe();
    if (this.isClosed) return;
    this.#playingSubscription = this.handler?.playbackState
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.#ended = false;
        this.emit(this.value.copyWith({ playing }));
      });
  }

  subscribeProgress(): void {
    const handler = this.handler;
    this.#durationSubscription?.unsubscribe();
    this.#positionSubscription?.unsubscribe();
    if (this.isClosed) return;
    this.#durationSubscription = handler?.durationStream?.subscribe((durationMs) =>
      this.emit(this.value.copyWith({ duration: durationMs === undefined ? 0 : Math.trunc(durationMs * 1000) })),
    );
    this.#positionSubscription = handler?.positionStream?.subscribe((positionMs) => {
      const position = Math.trunc(positionMs * 1000);
      if (!this.#ended) this.checkEndOfList(position);
      this.emit(this.value.copyWith({ position }));
    });
  }

  /** At the end of the last queue item, goes back to the first one, paused. Positions in µs. */
  checkEndOfList(position: number): void {
    const model = this.value;
    const durationMs = Math.trunc(model.duration / 1000);
    const positionMs = Math.trunc(position / 1000);
    if (durationMs === 0 || positionMs === 0 || positionMs < durationMs - 200) return;
    if (model.queueIndex + 1 !== model.queue.length) return;
    this.#ended = true;
    const subscription = this.#mediaSubscription;
    if (subscription === undefined) return;
    subscription.unsubscribe();
    this.#mediaSubscription = undefined;
    void this.restartAfterLastTrack();
  }

  async restartAfterLastTrack(): Promise<void> {
    this.pausePlayback();
    await this.jumpToQueueItem(0);
    this.resetSpeed();
    await this.reattachHandler();
    this.seekToStart();
  }

  async sendBackgroundImage(): Promise<void> {
    const files = this.#artworkFiles;
    const bytes = await files.readAssetBytes(musicIconAsset);
    const directory = await files.getTemporaryDirectory();
    const path = `${directory.path}/music.png`;
    await files.writeFileBytes(path, bytes);
    await this.handler?.customAction('loadBackgroundImage', { path: `file:///${path}` });
  }

  onHandlerError(error: ErrorNotice): void {
    const handler = this.handler;
    if (handler === undefined) {
      this.emit(this.value.copyWith({ playerStatus: ActivePlayerStatus.error }));
      return;
    }
    void handler.customAction('handleError', { error });
    this.emit(this.value.copyWith({ lastError: handler.lastErrorNotice ?? error, playerStatus: ActivePlayerStatus.error }));
  }

  onStartFailure(_error: unknown): void {
    this.emit(this.value.copyWith({ lastError: notice(noticeTexts.start), playerStatus: ActivePlayerStatus.error }));
  }

  override close(): void {
    this.#stopWaitingForLoad?.();
    this.#stopWaitingForLoad = undefined;
    this.#mediaSubscription?.unsubscribe();
    this.#registrySubscription?.();
    this.#playingSubscription?.unsubscribe();
    this.#durationSubscription?.unsubscribe();
    this.#positionSubscription?.unsubscribe();
    this.#errorSubscription?.unsubscribe();
    this.#mediaSubscription = undefined;
    this.#registrySubscription = undefined;
    this.#playingSubscription = undefined;
    this.#durationSubscription = undefined;
    this.#positionSubscription = undefined;
    this.#errorSubscription = undefined;
    super.close();
  }
}
