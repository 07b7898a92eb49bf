import { BehaviorSubject, ReplaySubject, filter, firstValueFrom } from 'rxjs';
import { nowMs } from '../clock';
import type { ItemList } from '../item-list';
import type { MediaItem } from './media-item';
import { bindMediaSession, type MediaSessionBinding } from './media-session-binding';
import { PlaybackState } from './playback-state';
import type { RepeatMode, ShuffleMode } from './playback-state';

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
