import { BehaviorSubject, ReplaySubject, filter, firstValueFrom } from 'rxjs';
import { nowMs } from '../clock';
import type { ItemList } from '../item-list';
import { recordClass } from '../state/record-class';
import type { ValueRecord } from '../state/value-equality';
import type { MediaItem } from './media-item';
import { bindMediaSession, type MediaSessionBinding } from './media-session-binding';

/** The media service's processing state; mirrors the audio player's one to one. */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

/** What a control or the system can ask of the handler. */
export type MediaAction =
  | 'play'
  | 'pause'
  | 'playPause'
  | 'stop'
  | 'seek'
  | 'seekForward'
  | 'seekBackward'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'skipToQueueItem'
  | 'fastForward'
  | 'rewind'
  | 'setSpeed'
  | 'setShuffleMode'
  | 'setRepeatMode';

/** A notification button: an icon resource, a label and the action it sends. */
export class MediaControl implements ValueRecord {
  constructor(
    readonly androidIcon: string,
    readonly label: string,
    readonly action: MediaAction,
  ) {}

  static readonly play = new MediaControl('drawable/audio_service_play_arrow', 'Play', 'play');
  static readonly pause = new MediaControl('drawable/audio_service_pause', 'Pause', 'pause');
  static readonly stop = new MediaControl('drawable/audio_service_stop', 'Stop', 'stop');
  static readonly skipToPrevious = new MediaControl('drawable/audio_service_skip_previous', 'Previous', 'skipToPrevious');
  static readonly skipToNext = new MediaControl('drawable/audio_service_skip_next', 'Next', 'skipToNext');
  static readonly fastForward = new MediaControl('drawable/audio_service_fast_forward', 'Fast Forward', 'fastForward');
  static readonly rewind = new MediaControl('drawable/audio_service_fast_rewind', 'Rewind', 'rewind');

  equalityList(): readonly unknown[] {
    return [this.androidIcon, this.label, this.action];
  }
}

export interface PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Indices into `controls` shown in the compact notification; undefined for none. */
  readonly androidCompactActionIndices: readonly number[] | undefined;
  /** Position at `updateTime`, milliseconds. */
  readonly updatePositionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  /** Milliseconds since the epoch at which `updatePositionMs` held. */
  readonly updateTime: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly queueIndex: number | undefined;
}

/** The fields that hold a value; a field given as `undefined` in a constructor takes its default. */
function definedFields<T extends object>(fields: Partial<T>): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/**
 * The media service's playback state. `copyWith` keeps absent fields; a field present with the
 * value `undefined` (queueIndex, androidCompactActionIndices) is cleared. `updateTime` is set to
 * now unless given.
 */
export class PlaybackState extends recordClass<PlaybackStateFields>() implements ValueRecord {
  /** Absent fields take the media service's defaults: idle, not playing, no controls, speed 1. */
  constructor(fields: Partial<PlaybackStateFields> = {}) {
    super({
      processingState: 'idle',
      playing: false,
      controls: [],
      systemActions: new Set(),
      androidCompactActionIndices: undefined,
      updatePositionMs: 0,
      bufferedPositionMs: 0,
      speed: 1.0,
      repeatMode: 'none',
      shuffleMode: 'none',
      queueIndex: undefined,
      ...definedFields(fields),
      updateTime: fields.updateTime ?? nowMs(),
    });
  }

  copyWith(changes: Partial<PlaybackStateFields> = {}): PlaybackState {
    // A key present with `undefined` clears that field; `updateTime` is now unless given.
    return new PlaybackState({ ...this, ...changes, updateTime: changes.updateTime ?? nowMs() });
  }

  /** The position now, advanced from `updatePositionMs` while playing. */
  positionAt(timeMs: number): number {
    if (!this.playing) return this.updatePositionMs;
    return this.updatePositionMs + Math.max(0, timeMs - this.updateTime) * this.speed;
  }

  equalityList(): readonly unknown[] {
    return [
      this.processingState,
      this.playing,
      this.controls,
      [...this.systemActions],
      this.androidCompactActionIndices,
      this.updatePositionMs,
      this.bufferedPositionMs,
      this.speed,
      this.updateTime,
      this.repeatMode,
      this.shuffleMode,
      this.queueIndex,
    ];
  }
}

/** Settings of the background media service, passed at every start. */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription?: string | undefined;
  /** ARGB colour; undefined for none. */
  readonly notificationColor?: number | undefined;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth?: number | undefined;
  readonly artDownscaleHeight?: number | undefined;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
}

const defaultSeekIntervalMs = 10_000;

/**
 * The handler the media service drives. Subclasses publish on the subjects and override the
 * operations they support; every default completes and does nothing, except `stop`,
 * `fastForward` and `rewind` (see each). Streams are never completed by the base.
 */
export class BaseAudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(new PlaybackState());
  /** The handler may change the held list in place and publish the same list again. */
  readonly queue = new BehaviorSubject<ItemList<MediaItem>>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  /** Value-holding without a first value: a new listener gets the latest event, if any. */
  readonly customEvent = new ReplaySubject<unknown>(1);

  /** Set by `startAudioService` from its config. */
  fastForwardIntervalMs = defaultSeekIntervalMs;
  rewindIntervalMs = defaultSeekIntervalMs;

  async play(): Promise<void> {}
  async pause(): Promise<void> {}

  /** Publishes the current state as idle and completes once the published state is idle. */
  async stop(): Promise<void> {
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: 'idle' }));
    await firstValueFrom(this.playbackState.pipe(filter((state) => state.processingState === 'idle')));
  }

  async seek(_positionMs: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}

  /** Seeks forward by `fastForwardIntervalMs` from the current position. */
  async fastForward(): Promise<void> {
    await this.seek(this.playbackState.value.positionAt(nowMs()) + this.fastForwardIntervalMs);
  }

  /** Seeks back by `rewindIntervalMs`, not before zero. */
  async rewind(): Promise<void> {
    await this.seek(Math.max(0, this.playbackState.value.positionAt(nowMs()) - this.rewindIntervalMs));
  }

  async setSpeed(_speed: number): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}
  async setRepeatMode(_mode: RepeatMode): Promise<void> {}
  async addQueueItem(_item: MediaItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}

  /** A named action with its extras; the default ignores it and yields undefined. */
  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return undefined;
  }
}

export interface StartAudioServiceOptions<H extends BaseAudioHandler> {
  readonly builder: () => H;
  readonly config: AudioServiceConfig;
}

let currentBinding: MediaSessionBinding | undefined;

/**
 * Starts the media service with a new handler: tears down the previous binding, calls `builder`
 * once, binds the handler to the system's media controls and returns it. A throwing builder
 * throws and leaves no binding. It all happens in the call, so a handler started from a tap can
 * play inside that tap.
 */
export function startAudioService<H extends BaseAudioHandler>(options: StartAudioServiceOptions<H>): H {
  currentBinding?.dispose();
  currentBinding = undefined;
  const handler = options.builder();
  handler.fastForwardIntervalMs = options.config.fastForwardIntervalMs;
  handler.rewindIntervalMs = options.config.rewindIntervalMs;
  currentBinding = bindMediaSession(handler);
  return handler;
}

/** Tears the running binding down (tests, app teardown). */
export function stopAudioService(): void {
  currentBinding?.dispose();
  currentBinding = undefined;
}
