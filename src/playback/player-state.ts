/*
 * Holds the state that a radio player page shows and the app-wide record of which page is active.
 * Both are immutable: a change builds a new record, and a `StateHolder` compares it with the
 * current one through `equalityList` to decide whether listeners hear of it. `PlayerController`
 * emits `PlayerModel` copies and follows `ActivePlayerRegistry` to set their `isActive`. Because
 * unchanged fields keep their references, a copy without real changes compares equal.
 */
import type { LoopMode } from '../platform/audio/audio-player';
import type { ItemList } from '../platform/item-list';
import type { AudioProcessingState } from '../platform/media-service/playback-state';
import type { MediaItem } from '../platform/media-service/media-item';
import { StateHolder } from '../platform/state/state-holder';
import type { ValueRecord } from '../platform/state/value-equality';
import { StationList } from './station-list';

/** An error the user must see. No value equality: equal only to itself. */
export class ErrorNotice {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

/**
 * The object gives the values at run time and the type of the same name is the union of them, so
 * plain strings are what gets compared.
 */
export const AudioPlayerType = { radio: 'radio' } as const;
export type AudioPlayerType = (typeof AudioPlayerType)[keyof typeof AudioPlayerType];

export const ActivePlayerStatus = { initial: 'initial', error: 'error' } as const;
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];

/**
 * A load stays at `initial` while first rows show, then ends in one of the other three; an empty
 * list counts as `tracksEmpty`, not as an error.
 */
export const TracksStatus = {
  initial: 'initial',
  tracksLoaded: 'tracksLoaded',
  tracksEmpty: 'tracksEmpty',
  tracksError: 'tracksError',
} as const;
export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];

/** Fields that `copyWith` can change; an absent argument leaves the field as it is. */
export interface PlayerModelChanges {
  tracksStatus?: TracksStatus;
  stations?: StationList;
  /** The first rows of the stations, while the rest is read; empty when none are ahead. */
  firstRows?: StationList;
  /**
   * What the handler plays. It can be shorter than `stations`, since stations that failed are
   * dropped from it, so an index into one need not fit the other.
   */
  queue?: ItemList<MediaItem>;
  queueIndex?: number;
  /**
   * Set from the station list when the user selects, but from the queue on each media update,
   * where it equals `queueIndex`.
   */
  selectedIndex?: number;
  /**
   * Passing undefined does not clear the item; it counts as absent.
   */
  currentItem?: MediaItem | undefined;
  selectedStation?: MediaItem | undefined;
  /** Microseconds. */
  position?: number;
  playerStatus?: ActivePlayerStatus;
  processingState?: AudioProcessingState;
  /**
   * True while the registry names this controller's page.
   */
  isActive?: boolean;
  playing?: boolean;
  /** Microseconds; zero when unknown. */
  duration?: number;
  lastError?: ErrorNotice;
  extraValue?: unknown;
  speed?: number;
}

/** The state of one radio player page, emitted by its `PlayerController`. */
export class PlayerModel implements ValueRecord {
  readonly loopMode: LoopMode = 'off';
  readonly tracksStatus: TracksStatus;
  readonly stations: StationList;
  readonly firstRows: StationList;
  readonly queue: ItemList<MediaItem>;
  readonly queueIndex: number;
  readonly selectedIndex: number;
  readonly currentItem: MediaItem | undefined;
  readonly selectedStation: MediaItem | undefined;
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  /**
   * Compared by identity, so a new notice makes the model differ even when its texts repeat.
   */
  readonly lastError: ErrorNotice;
  readonly extraValue: unknown;
  readonly speed: number;
  readonly fixedFlag = true;

  /**
   * `Required` makes `initial` and `copyWith` name each field, so one forgotten there fails to
   * compile. The three picked fields stay optional because undefined is a real value for them, and
   * leaving one out compiles unnoticed.
   */
  private constructor(fields: Required<Omit<PlayerModelChanges, 'currentItem' | 'selectedStation' | 'extraValue'>> &
    Pick<PlayerModelChanges, 'currentItem' | 'selectedStation' | 'extraValue'>) {
    this.tracksStatus = fields.tracksStatus;
    this.stations = fields.stations;
    this.firstRows = fields.firstRows;
    this.queue = fields.queue;
    this.queueIndex = fields.queueIndex;
    this.selectedIndex = fields.selectedIndex;
    this.currentItem = fields.currentItem;
    this.selectedStation = fields.selectedStation;
    this.position = fields.position;
    this.playerStatus = fields.playerStatus;
    this.processingState = fields.processingState;
    this.isActive = fields.isActive;
    this.playing = fields.playing;
    this.duration = fields.duration;
    this.lastError = fields.lastError;
    this.extraValue = fields.extraValue;
    this.speed = fields.speed;
  }

  /** The model a controller starts with. */
  static initial(): PlayerModel {
    // Both indexes start at 0 although the lists are empty, so a lookup at them finds no station
    // yet. The empty notice spares readers an undefined check, but as it is new on each call, two
    // initial models are not equal.
    return new PlayerModel({
      tracksStatus: TracksStatus.initial,
      stations: StationList.of([]),
      firstRows: StationList.of([]),
      queue: [],
      queueIndex: 0,
      selectedIndex: 0,
      currentItem: undefined,
      selectedStation: undefined,
      position: 0,
      playerStatus: ActivePlayerStatus.initial,
      processingState: 'idle',
      isActive: false,
      playing: false,
      duration: 0,
      lastError: new ErrorNotice('', ''),
      extraValue: undefined,
      speed: 1.0,
    });
  }

  /**
   * Takes each field with `??`, so only null and undefined fall back to the old value: from
   * `queueIndex` 3, passing 0 gives 0, while passing undefined gives 3. A field that holds a value
   * can therefore not be set back to undefined.
   */
  copyWith(changes: PlayerModelChanges = {}): PlayerModel {
    return new PlayerModel({
      tracksStatus: changes.tracksStatus ?? this.tracksStatus,
      stations: changes.stations ?? this.stations,
      firstRows: changes.firstRows ?? this.firstRows,
      queue: changes.queue ?? this.queue,
      queueIndex: changes.queueIndex ?? this.queueIndex,
      selectedIndex: changes.selectedIndex ?? this.selectedIndex,
      currentItem: changes.currentItem ?? this.currentItem,
      selectedStation: changes.selectedStation ?? this.selectedStation,
      position: changes.position ?? this.position,
      playerStatus: changes.playerStatus ?? this.playerStatus,
      processingState: changes.processingState ?? this.processingState,
      isActive: changes.isActive ?? this.isActive,
      playing: changes.playing ?? this.playing,
      duration: changes.duration ?? this.duration,
      lastError: changes.lastError ?? this.lastError,
      extraValue: changes.extraValue ?? this.extraValue,
      speed: changes.speed ?? this.speed,
    });
  }

  /**
   * A field missing here would let a change to it alone pass as equal, and the holder would not
   * tell its listeners. Add new fields here as well as in `copyWith`; the compiler does not check
   * this list.
   */
  equalityList(): readonly unknown[] {
    return [
      this.loopMode,
      this.tracksStatus,
      this.stations,
      this.firstRows,
      this.queue,
      this.queueIndex,
      this.selectedIndex,
      this.currentItem,
      this.selectedStation,
      this.position,
      this.playerStatus,
      this.processingState,
      this.isActive,
      this.playing,
      this.duration,
      this.lastError,
      this.extraValue,
      this.speed,
      this.fixedFlag,
    ];
  }
}

/** Which radio player page's handler runs: a page route, "stopped", "" or absent. */
export class ActivePlayerEntry implements ValueRecord {
  constructor(readonly activePageId: string | undefined) {}

  /**
   * Undefined and '' stay different values, so an entry that names no page never equals one
   * holding ''.
   */
  equalityList(): readonly unknown[] {
    return [this.activePageId];
  }
}

/**
 * Without `pageId` the current page is kept, while '' replaces it because `??` passes over only
 * null and undefined. Once a page is set, no call leads back to undefined.
 */
export function withActivePage(current: ActivePlayerEntry, pageId?: string): ActivePlayerEntry {
  return new ActivePlayerEntry(pageId ?? current.activePageId);
}

/** The app-wide record of the active player page; made by the root view. */
export class ActivePlayerRegistry extends StateHolder<ActivePlayerEntry> {
  /**
   * Undefined equals no page route, so a controller opened before any playback does not try to
   * take back a handler.
   */
  constructor() {
    super(new ActivePlayerEntry(undefined));
  }

  /**
   * Setting the same page again is harmless: after the first emission an equal entry reaches
   * nobody. Starting playback relies on this, as it sets the page before the handler starts and
   * again once it is attached.
   */
  setActivePage(pageId?: string): void {
    this.emit(withActivePage(this.value, pageId));
  }
}
